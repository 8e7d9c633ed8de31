// The addresses no unit or component test may reach: the closed port the test build points every
// client at, and the dev stand-ins' ports, which answer only while `npm start` runs.
export const CLOSED_PORT = 9;
export const STRAY_PORTS: readonly number[] = [CLOSED_PORT, 18080, 18883, 18090, 11883];
const LOOPBACK = ['127.0.0.1', 'localhost', '::1', '[::1]', ''];

export function isStray(host: string | undefined, port: number): boolean {
  const name = (host ?? '').toLowerCase();
  return (LOOPBACK.includes(name) || name.endsWith('.localhost')) && STRAY_PORTS.includes(port);
}

export function strayMessage(address: string, testName: string | undefined): string {
  return (
    `${testName ?? 'A test'} tried to reach ${address}: unit and component tests reach only servers ` +
    'they start themselves (port 0), never the closed test address or the dev stand-ins'
  );
}
