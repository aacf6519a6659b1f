// Test environments that, after a test file's teardown, wait (up to a second)
// for the sockets and servers it closed to finish closing and for its last
// short timers (a channel's or a server's own shutdown steps) to run. A
// server's close callback runs a moment before its handle is gone; when that
// file is the last of a Jest worker, the worker would otherwise be killed as
// "failed to exit".

const CLOSING = new Set(['TCPSocketWrap', 'TCPServerWrap', 'SimpleShutdownWrap', 'ShutdownWrap', 'Timeout']);

async function socketsClosed(limitMs = 1000) {
  const until = Date.now() + limitMs;
  while (Date.now() < until && process.getActiveResourcesInfo().some((r) => CLOSING.has(r))) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function settling(Base) {
  return class extends Base {
    async teardown() {
      await super.teardown();
      await socketsClosed();
    }
  };
}

module.exports = { settling };
