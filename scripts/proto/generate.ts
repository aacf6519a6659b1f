// Every generated file of the project, as (path, text) pairs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, bufBin, loadFiles } from './descriptors';
import { generateClients } from './gen-clients';
import { generateMessages } from './gen-messages';

/**
 * Only builds the text in memory and writes nothing to disk. Keys are absolute paths under ROOT,
 * so a caller can compare or write each entry directly. The package name decides the file name, so
 * two loaded files sharing a package would overwrite each other's entries.
 */
export function generateAll(): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of loadFiles()) {
    out.set(path.join(ROOT, 'src', 'model', `${f.proto.package}.pb.ts`), generateMessages(f));
    out.set(path.join(ROOT, 'src', 'model', `${f.proto.package}.pbgrpc.ts`), generateClients(f));
  }
  for (const [file, text] of generateServerCode()) out.set(file, text);
  return out;
}

/** protobuf-es code for the local server, made by buf with protoc-gen-es. */
function generateServerCode(): Map<string, string> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-gen-'));
  try {
    // Throws when buf exits with an error, so a partial map is never returned. The repository's
    // .bin folder comes first in PATH, ahead of plugins installed elsewhere.
    execFileSync(bufBin(), ['generate', '--template', path.join(ROOT, 'server', 'buf.gen.yaml'), '-o', tmp], {
      cwd: ROOT,
      env: { ...process.env, PATH: `${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH ?? ''}` },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const out = new Map<string, string>();
    for (const name of fs.readdirSync(tmp)) {
      // Contents are read now because the folder is gone once this function returns.
      out.set(path.join(ROOT, 'server', 'gen', name), fs.readFileSync(path.join(tmp, name), 'utf8'));
    }
    return out;
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
