// In Node there is no download to save: the layer is part of the module graph,
// so a store always talks to the SQLite layer it was loaded with.

import * as sqlite from '@/platform/sqlite';

export function loadSqlite(): Promise<typeof sqlite> {
  return Promise.resolve(sqlite);
}
