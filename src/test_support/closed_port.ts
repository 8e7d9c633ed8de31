// An address where nothing listens, for tests of a server that cannot be reached: a port this
// process held a moment ago and let go (the closed test address itself fails any test that uses it).
import { createServer, type AddressInfo } from 'node:net';

export async function unreachableBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
