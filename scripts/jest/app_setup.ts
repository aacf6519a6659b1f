// Set-up of every screen test file (the React Native project).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanupAsync, configure } from '@testing-library/react-native';

import { closeAllDatabases, setDatabaseDirectory } from '@/platform/sqlite.node';

// Screen tests wait for replies of a live local server while other test files load
// the machine; the library's 1 s default for waitFor/findBy is too tight for that.
configure({ asyncUtilTimeout: 5000 });

// After each test the screens close, but replies and timers due at that moment
// land first, inside act: a screen that changes state after a reply does so
// while the test still owns it. Taken before any test can fake the timers.
const nextTurn = setImmediate;
// What the library's automatic clean-up would also have set: React checks for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => nextTurn(resolve));
  });
  await cleanupAsync();
});

// An icon whose font is still loading redraws when it arrives, after a short
// test may have ended: the font is there before the first test.
beforeAll(() => MaterialIcons.loadFont());

// The local stores a screen writes (visits, search history) live in a folder of
// this test file's own, closed and removed when the file ends.
const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-app-db-'));
setDatabaseDirectory(dbDir);
afterAll(async () => {
  await closeAllDatabases();
  fs.rmSync(dbDir, { recursive: true, force: true });
});
