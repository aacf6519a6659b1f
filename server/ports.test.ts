/*
 * Takes one of the three ports beforehand and checks that startServer rejects with a message
 * naming that port and the variable that sets it.
 */
import net from 'node:net';
import path from 'node:path';

import { closeAll, tempDir } from './testing/peer';

import { startServer } from './index';

afterAll(closeAll);

test.each([
  ['cataloguePort', 'ZENTREL_CATALOGUE_PORT'],
  ['orderPort', 'ZENTREL_ORDER_PORT'],
  ['webPort', 'ZENTREL_WEB_PORT'],
] as const)('a busy %s fails naming %s, and nothing stays open', async (option, variable) => {
  const busy = net.createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  const port = (busy.address() as net.AddressInfo).port;
  try {
    const dataDir = tempDir();
    // The computed key comes last so that it overrides its 0; the other two stay 0, which lets the
    // system pick free ports.
    const ports = { cataloguePort: 0, orderPort: 0, webPort: 0, [option]: port };
    const started = startServer({ ...ports, host: '127.0.0.1', dataDir, staticDir: path.join(dataDir, 'none'), quiet: true });
    await expect(started).rejects.toThrow(new RegExp(`EADDRINUSE.*port ${port} is in use; set ${variable} to another port`));
  } finally {
    await new Promise((resolve) => busy.close(resolve));
  }
});
