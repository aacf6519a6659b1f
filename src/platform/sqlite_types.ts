// The small SQLite surface the local stores need, shared by the device and the
// Node implementation. Values always travel as bound parameters.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlRunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
  lastInsertRowId: number;
}

export interface SqliteDatabase {
  /** The file this connection has open. */
  readonly path: string;
  /** Runs statements without values (DDL). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAll(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements as one transaction: all of them take effect or none does. */
  batch(statements: SqlStatement[]): Promise<SqlRunResult[]>;
}

export interface OpenOptions {
  /** Schema version stored in the file; a new file is created at this version. */
  version: number;
  /** Creates the schema of a new file; runs in the same transaction that stamps the version. */
  onCreate(db: SqliteDatabase): Promise<void>;
}
