// Builds the app in mode "e2e" once and serves it on a free port for the whole run. Each worker
// starts its own stand-ins (fixtures.ts), and each page is told their ports in its address.
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { preview } from 'vite';

export const OUT_DIR = 'dist-e2e';

export default async function globalSetup(): Promise<() => Promise<void>> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', OUT_DIR], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  // Workers start after this and inherit it.
  process.env.E2E_APP_URL = `http://127.0.0.1:${port}`;
  return () => server.close();
}
