// Browser-mode tests: a REST stand-in of this test file's own (see browser_stand_ins.ts), for
// forced replies no other file's request can take, and requests no other file's test can see.
import { inject } from 'vitest';

/** The base address of a fresh REST stand-in in its "base" scenario. */
export async function ownRestStandIn(): Promise<string> {
  const reply = await fetch(`http://127.0.0.1:${inject('standInSpawner')}/rest`, { method: 'POST' });
  if (!reply.ok) throw new Error(`No stand-in of its own: ${reply.status} ${await reply.text()}`);
  const { port } = (await reply.json()) as { port: number };
  return `http://127.0.0.1:${port}`;
}
