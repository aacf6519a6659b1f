// `npm run e2e`: the browser tests (e2e/**/*.test.ts) on Node's test runner.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function testFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? testFiles(path.join(dir, e.name)) : e.name.endsWith('.test.ts') ? [path.join(dir, e.name)] : []))
    .sort();
}

// `npm run e2e -- e2e/x.test.ts` runs only the files named; other arguments go to the test runner.
const args = process.argv.slice(2);
const named = args.filter((a) => a.endsWith('.test.ts'));
const options = args.filter((a) => !a.endsWith('.test.ts'));
const files = named.length > 0 ? named : testFiles(__dirname).map((f) => path.relative(process.cwd(), f));
if (files.length === 0) {
  console.error('no browser tests found');
  process.exit(1);
}
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...options, ...files], { stdio: 'inherit' });
process.exit(r.status ?? 1);
