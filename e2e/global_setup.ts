// Starts the stand-ins on the browser-test ports for the whole run; returns their teardown.
import { startPeers } from '../peers/peers';
import { e2ePorts } from '../peers/settings';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const peers = await startPeers(e2ePorts);
  return () => peers.stop();
}
