import net from 'node:net';

/** A port on loopback that nothing holds now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether something answers on the port on loopback. */
export function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits until something answers on the port, polling every 100 ms; fails naming `what` after `tries` polls. */
export async function untilListening(port, what, tries = 100) {
  for (let i = 0; i < tries; i++) {
    if (await listening(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!(await listening(port))) throw new Error(`${what} did not start`);
}
