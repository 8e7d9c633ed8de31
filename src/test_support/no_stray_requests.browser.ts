// Component tests in the browser: a request, fetch or socket to a stray address
// (stray_addresses.ts) fails at once and fails the test that made it.
import { afterAll, afterEach, expect } from 'vitest';
import { isStray, strayMessage } from './stray_addresses';

// One guard per page, however often this module is loaded (the setup file and a test may load it apart).
const shared = globalThis as { strayRequests?: string[] };
const installed = shared.strayRequests !== undefined;
const strays: string[] = (shared.strayRequests ??= []);

/** The address when it is stray; nothing otherwise. */
function stray(url: string | URL): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(String(url), location.href);
  } catch {
    return undefined;
  }
  const port = Number(parsed.port || (parsed.protocol === 'https:' || parsed.protocol === 'wss:' ? 443 : 80));
  if (!isStray(parsed.hostname, port)) return undefined;
  const address = `${parsed.hostname}:${port}`;
  strays.push(strayMessage(address, expect.getState().currentTestName));
  return address;
}

const refused = (address: string) => new TypeError(`Failed to fetch: ${address} is refused in component tests`);

function install(): void {
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    const address = stray(args[1] as string);
    // A closed port: the request fails as an unreachable server does.
    if (address !== undefined) args[1] = 'http://127.0.0.1:9/';
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;

  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : input;
    const address = stray(url);
    return address !== undefined ? Promise.reject(refused(address)) : realFetch(input, init);
  };

  const RealWebSocket = window.WebSocket;
  window.WebSocket = class extends RealWebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(stray(url) !== undefined ? 'ws://127.0.0.1:9/' : url, protocols);
    }
  };
}
if (!installed) install();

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
