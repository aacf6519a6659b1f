// Preference store for Node (tests and scripts): a map in memory, optionally kept
// in a JSON file so that a "cold start" in a test can read back what was written.

import fs from 'node:fs';
import path from 'node:path';

import type { Preferences } from './preferences';

export type { Preferences } from './preferences';

let file: string | undefined;
let memory = new Map<string, string>();

function readFile(p: string): Map<string, string> {
  if (!fs.existsSync(p)) return new Map();
  const data = JSON.parse(fs.readFileSync(p, 'utf8')) as Record<string, unknown>;
  const m = new Map<string, string>();
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') m.set(k, v);
  return m;
}

function writeFile(p: string, values: Map<string, string>): void {
  fs.mkdirSync(path.dirname(p), { recursive: true });
  const tmp = `${p}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(Object.fromEntries(values)));
  fs.renameSync(tmp, p);
}

/**
 * Keeps the preferences in `filePath` from now on (undefined: memory only, the
 * default). The file's content replaces what memory held.
 */
export function setPreferencesFile(filePath: string | undefined): void {
  file = filePath;
  memory = filePath ? readFile(filePath) : new Map();
}

/** Forgets everything held in memory and re-reads the file, as a new process would. */
export function simulateColdStart(): void {
  memory = file ? readFile(file) : new Map();
}

const store: Preferences = {
  async getString(key) {
    return memory.get(key) ?? null;
  },
  async setString(key, value) {
    memory.set(key, value);
    if (file) writeFile(file, memory);
  },
  async remove(key) {
    memory.delete(key);
    if (file) writeFile(file, memory);
  },
};

export async function getPreferences(): Promise<Preferences> {
  return store;
}
