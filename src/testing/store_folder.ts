// Set-up for tests of holders over the app's local stores: the stores in a
// temporary folder for the whole file.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeAllDatabases, setDatabaseDirectory } from '@/platform/sqlite.node';

/** The local stores over a fresh temporary folder (named from `prefix`), closed and removed after the file. */
export function setUpStoreFolder(prefix: string): void {
  let dir: string | undefined;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    setDatabaseDirectory(dir);
  });
  afterAll(async () => {
    await closeAllDatabases();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
}
