import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './descriptors';
import { generateAll } from './generate';

const generated = generateAll();

test('committed generated code matches what the proto files generate', () => {
  const stale: string[] = [];
  for (const [file, text] of generated) {
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) stale.push(path.relative(ROOT, file));
  }
  expect(stale).toEqual([]);
}, 60_000);

// The message files are in the app's start-up bundle: their run-time part is the
// field lists, the rest are types. About 73 KB and 16 KB when these were set.
test.each([
  ['.pb.ts', 80_000],
  ['.pbgrpc.ts', 18_000],
])('the generated src/model/*%s files stay within %i bytes', (suffix, budget) => {
  const model = path.join(ROOT, 'src', 'model');
  let bytes = 0;
  for (const [file, text] of generated) {
    if (path.dirname(file) === model && file.endsWith(suffix)) bytes += Buffer.byteLength(text);
  }
  expect(bytes).toBeGreaterThan(0);
  expect(bytes).toBeLessThanOrEqual(budget);
});
