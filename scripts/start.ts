// `npm start`: builds the web version when its sources changed, starts the
// local server with it and prints the address to open.

import { startServer } from '../server/index';

import { ensureWebBuild } from './web_build';

async function main(): Promise<void> {
  const build = await ensureWebBuild();
  if (!build.rebuilt) console.log(`Web build is up to date (${build.dir}).`);
  const server = await startServer({ staticDir: build.dir });
  const host = server.host.includes(':') ? `[${server.host}]` : server.host;
  console.log('');
  console.log(`Zentrel is running on the sample data. Open http://${host}:${server.webPort}/ in a browser.`);
  console.log('Press Ctrl+C to stop.');
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`Zentrel could not start: ${(e as Error).message}`);
  process.exit(1);
});
