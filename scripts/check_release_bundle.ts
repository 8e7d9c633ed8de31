// A release build must hold no simulated platform side: fails when dist/ carries any of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/assets';
// Texts only the simulated sides and window.appSim contain.
const markers = ['appSim', 'simulated_services'];
const found: string[] = [];
for (const name of readdirSync(dir)) {
  if (!name.endsWith('.js')) continue;
  const text = readFileSync(join(dir, name), 'utf8');
  for (const marker of markers) if (text.includes(marker)) found.push(`${name} holds "${marker}"`);
}
if (found.length > 0) {
  console.error(`The release build carries simulated platform code:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`release bundle: no simulated platform side in ${dir}`);
