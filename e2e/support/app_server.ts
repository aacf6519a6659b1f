// The app as a browser sees it: the web build served by a local server with a
// fresh data folder on free ports.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../../scripts/web_build';
import { startServer, type RunningServer, type ServerOptions } from '../../server/index';

export interface AppServer {
  url: string;
  server: RunningServer;
  close(): Promise<void>;
}

/** `options` adds to the server's settings (a short mosaic delay, for one). */
export async function startAppServer(options: ServerOptions = {}): Promise<AppServer> {
  const build = await ensureWebBuild({ log: (line) => console.log(`# ${line}`) });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrel-e2e-'));
  const server = await startServer({
    host: '127.0.0.1',
    cataloguePort: 0,
    orderPort: 0,
    webPort: 0,
    dataDir,
    staticDir: build.dir,
    quiet: true,
    ...options,
  });
  return {
    url: `http://127.0.0.1:${server.webPort}`,
    server,
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const ARTIFACTS_DIR = path.resolve(__dirname, '..', '..', 'artifacts', 'e2e');

export function artifactPath(name: string): string {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  return path.join(ARTIFACTS_DIR, name);
}
