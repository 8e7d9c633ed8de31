/*
 * Sends a stray request through fetch, XMLHttpRequest and WebSocket, and checks that each fails
 * and is recorded once by host and port. The two wrappers turn browser events into promises, so
 * one test body serves all three.
 */
import { describe, expect, test } from 'vitest';
import { takeStrays } from './no_stray_requests.browser';

const viaXhr = (url: string) =>
  new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.onload = () => resolve();
    // The guard only swaps the address in open, so the refusal arrives here as an ordinary network
    // error.
    xhr.onerror = () => reject(new Error('failed'));
    xhr.send();
  });

const viaSocket = (url: string) =>
  new Promise<void>((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.onopen = () => resolve();
    socket.onerror = () => reject(new Error('failed'));
  });

describe('a component test that reaches for a server it did not start', () => {
  test.each([
    ['fetch, the dev REST stand-in', 'http://127.0.0.1:18080/api', (url: string) => fetch(url).then(() => {})],
    ['XMLHttpRequest, the closed address', 'http://127.0.0.1:9/api', viaXhr],
    ['WebSocket, the dev broker', 'ws://127.0.0.1:18883/mqtt', viaSocket],
  ])('%s: refused, and the test fails naming the address', async (_, url, send) => {
    await expect(send(url)).rejects.toThrow();
    // Emptying the list keeps the guard's afterEach from failing this test.
    expect(takeStrays()).toEqual([expect.stringContaining(`tried to reach ${new URL(url).host}`)]);
  });
});
