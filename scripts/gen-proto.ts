// Regenerates the app's message classes and the local server's protobuf-es code
// from proto/. `--check` fails instead of writing when the committed files differ.
import fs from 'node:fs';
import path from 'node:path';

import { generateAll } from './proto/generate';

const check = process.argv.includes('--check');
const stale: string[] = [];
for (const [file, text] of generateAll()) {
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
  if (old === text) continue;
  if (check) stale.push(path.relative(process.cwd(), file));
  else {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}
if (stale.length) {
  console.error(`out of date (run npm run gen): ${stale.join(', ')}`);
  process.exit(1);
}
