// Unit tests under Node: every socket to a stray address (stray_addresses.ts) is refused at once and
// fails the test that opened it, whether the request came from axios, fetch, happy-dom or ws.
import net from 'node:net';
import { afterAll, afterEach, expect } from 'vitest';
import { isStray, strayMessage } from './stray_addresses';

const strays: string[] = [];

type ConnectArgs = Parameters<net.Socket['connect']>;

function target(args: unknown[]): { host?: string; port: number } | undefined {
  const [first, second] = args;
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first)))
    return { port: Number(first), host: typeof second === 'string' ? second : undefined };
  if (Array.isArray(first)) return target(first);
  if (first && typeof first === 'object' && 'port' in first) {
    const o = first as { port?: unknown; host?: unknown };
    return { port: Number(o.port), host: typeof o.host === 'string' ? o.host : undefined };
  }
  return undefined;
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
  const to = target(args);
  if (to && isStray(to.host, to.port)) {
    const address = `${to.host || '127.0.0.1'}:${to.port}`;
    strays.push(strayMessage(address, expect.getState().currentTestName));
    const refused = Object.assign(new Error(`connect ECONNREFUSED ${address} (refused in unit tests)`), {
      code: 'ECONNREFUSED',
    });
    process.nextTick(() => this.destroy(refused));
    return this;
  }
  return connect.apply(this, args as ConnectArgs);
} as typeof connect;

/** The strays seen so far, which then fail nothing (for the guard's own test). */
export function takeStrays(): string[] {
  return strays.splice(0);
}

// A request made after its test ended still fails: the next test, or the file, with its name.
function failOnStrays(): void {
  if (strays.length === 0) return;
  const found = [...new Set(strays)];
  strays.length = 0;
  throw new Error(found.join('\n'));
}
afterEach(failOnStrays);
afterAll(failOnStrays);
