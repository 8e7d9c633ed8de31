// @vitest-environment happy-dom
// The Cache Storage byte store keeps recent pictures at hand: a read does not wait behind the
// store's writes, and what it hands out is only what Cache Storage holds or is being given.
import { describe, expect, test } from 'vitest';
import { CacheStorageByteStore, RECENT_BYTES } from './byte_store';

/** A Cache Storage whose reads can be held, counting them. */
function fakeStorage({ failPut = false } = {}) {
  const items = new Map<string, Response>();
  let reads = 0;
  const cache = {
    match: async (url: string) => (reads++, items.get(url)?.clone()),
    put: async (url: string, response: Response) => {
      if (failPut) throw new DOMException('quota', 'QuotaExceededError');
      items.set(url, response);
    },
    delete: async (url: string) => items.delete(url),
  };
  const storage = { open: async () => cache } as unknown as CacheStorage;
  return { storage, items, reads: () => reads };
}

const blob = (text: string) => new Blob([text], { type: 'image/png' });

describe('CacheStorageByteStore', () => {
  test('a picture stored or read lately comes back without reading Cache Storage', async () => {
    const fake = fakeStorage();
    const store = new CacheStorageByteStore(fake.storage);
    await store.put('a', blob('A'));
    expect(await (await store.get('a'))!.text()).toBe('A');
    expect(fake.reads()).toBe(0);
    // A second store over the same storage (the next run) reads it once, then has it at hand.
    const next = new CacheStorageByteStore(fake.storage);
    expect(await (await next.get('a'))!.text()).toBe('A');
    await next.get('a');
    expect(fake.reads()).toBe(1);
  });

  test('a deleted picture is gone at once; one that could not be stored is not handed out', async () => {
    const fake = fakeStorage();
    const store = new CacheStorageByteStore(fake.storage);
    await store.put('a', blob('A'));
    await store.delete('a');
    expect(await store.get('a')).toBeNull();
    const full = new CacheStorageByteStore(fakeStorage({ failPut: true }).storage);
    await expect(full.put('b', blob('B'))).rejects.toThrow('quota');
    expect(await full.get('b')).toBeNull();
  });

  test('past its bound the least recently used pictures leave memory, not Cache Storage', async () => {
    const fake = fakeStorage();
    const store = new CacheStorageByteStore(fake.storage);
    const half = new Blob([new Uint8Array(RECENT_BYTES / 2)]);
    await store.put('a', half);
    await store.put('b', half);
    await store.get('a'); // a is now the most recent
    await store.put('c', half);
    expect(fake.reads()).toBe(0);
    await store.get('a');
    await store.get('c');
    expect(fake.reads()).toBe(0);
    expect(await store.get('b')).not.toBeNull();
    expect(fake.reads()).toBe(1);
  });
});
