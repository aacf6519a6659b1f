// `npm run server`: the local server with the settings of the environment.
import { startServer } from './index';

async function main(): Promise<void> {
  const s = await startServer();
  // An IPv6 address needs brackets before a port: "::1" is printed as "[::1]".
  const host = s.host.includes(':') ? `[${s.host}]` : s.host;
  console.log([
    'Zentrel local server',
    `  catalogue service (gRPC, HTTP/2)   ${host}:${s.cataloguePort}`,
    `  order service (gRPC, HTTP/2)       ${host}:${s.orderPort}`,
    `  web (gRPC-web, upload, images, app) http://${host}:${s.webPort}/`,
    `  data                               ${s.dataDir}`,
    '  development login codes: "devwx:demo" (the sample user) or "devwx:<name>" with [a-z0-9_]{1,32}',
    'Press Ctrl+C to stop.',
  ].join('\n'));
  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so `close` runs once.
    if (closing) return;
    closing = true;
    // The exit code is 0 after a clean shutdown and 1 if closing failed.
    s.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Reached when start-up fails, for example on a port in use; the message then names the variable
// to set.
main().catch((e: unknown) => {
  console.error(`[zentrel-server] could not start: ${(e as Error).message}`);
  process.exit(1);
});
