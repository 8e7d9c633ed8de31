// `npm start`: the stand-ins and the app's dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [];
const run = (cmd: string, args: string[]) => {
  const child = spawn(cmd, args, { stdio: 'inherit', shell: false });
  children.push(child);
  child.on('exit', (code) => {
    // A child that fails brings the others down and hands on its exit code; code 0, or null after
    // a signal, leaves them running.
    if (code && code !== 0) shutdown(code);
  });
  return child;
};

let down = false;
function shutdown(code = 0): void {
  // Children killed below can exit with a code and call this again, so the first call's code is
  // kept.
  if (down) return;
  down = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run(process.execPath, ['--import', 'tsx', 'peers/main.ts']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1']);
setTimeout(() => console.log('\n  Open the app at http://127.0.0.1:5173/ (phone size: DevTools device mode)\n'), 1500);
