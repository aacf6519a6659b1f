import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './descriptors';
import { generateAll } from './generate';

test('committed generated code matches what the proto files generate', () => {
  const stale: string[] = [];
  for (const [file, text] of generateAll()) {
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) stale.push(path.relative(ROOT, file));
  }
  expect(stale).toEqual([]);
}, 60_000);
