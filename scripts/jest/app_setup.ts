// Set-up of every screen test file (the React Native project).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { configure } from '@testing-library/react-native';

import { closeAllDatabases, setDatabaseDirectory } from '@/platform/sqlite.node';

// Screen tests wait for replies of a live local server while other test files load
// the machine; the library's 1 s default for waitFor/findBy is too tight for that.
configure({ asyncUtilTimeout: 5000 });

// The local stores a screen writes (visits, search history) live in a folder of
// this test file's own, closed and removed when the file ends.
const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-app-db-'));
setDatabaseDirectory(dbDir);
afterAll(async () => {
  await closeAllDatabases();
  fs.rmSync(dbDir, { recursive: true, force: true });
});
