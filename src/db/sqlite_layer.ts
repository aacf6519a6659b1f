// The SQLite layer, fetched with the first open of a store: the home screen does
// not need it, so it stays out of the start-up download.

export function loadSqlite(): Promise<typeof import('@/platform/sqlite')> {
  return import('@/platform/sqlite');
}
