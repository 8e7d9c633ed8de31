// The upload client in the built app against the object-store stand-in: a documents file reaches
// the store from the browser (signature checked there), with progress to the total; a refused
// upload is one failure and leaves the file.
import { randomBytes, createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { RunningPeers } from '../peers/peers';
import { HOST } from '../peers/settings';
import { expect, test } from './fixtures';
import { appSim } from './support/app_sim';

/** Temporary credentials as the app gets them: GET oss/sts for a signed-in user. */
async function sts(peers: RunningPeers) {
  const rest = `http://${HOST}:${peers.ports.rest}`;
  const issued = await (
    await fetch(`${rest}/__peer/session/issue`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'u1' }),
    })
  ).json();
  const reply = await (
    await fetch(`${rest}/api/mirt-portal/oss/sts`, { headers: { token: issued.data.token } })
  ).json();
  // The cast checks nothing at run time. The object goes whole into `upload.put`, and its `bucket`
  // and `region` are also used on their own.
  return reply.data as {
    accessKeyId: string;
    accessKeySecret: string;
    stsToken: string;
    bucket: string;
    region: string;
  };
}

/**
 * `path` is joined straight to the port, so it must begin with a slash.
 */
const store = (peers: RunningPeers, path: string, init?: RequestInit) =>
  fetch(`http://${HOST}:${peers.ports.objectStore}${path}`, init);

/**
 * Returns the path that `upload.put` takes. The bytes travel as base64 text, and the fixed name is
 * what the refused upload's test later looks for in the listing.
 */
async function putFile(page: Page, bytes: Buffer): Promise<string> {
  return appSim(page).files.put('original', '2023-7-5_9-3-12.mp3', bytes.toString('base64'));
}

test('a 2 MB documents file reaches the store with progress rising to the total', async ({ page, peers }) => {
  const problems: string[] = [];
  // Attached before `goto`, so errors and warnings from the page's start count too; a single one
  // fails the test at its end.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  await page.goto('/');
  const bytes = randomBytes(2 * 1024 * 1024);
  const path = await putFile(page, bytes);
  const c = await sts(peers);
  const upload = appSim(page).upload;
  const endpoint = await upload.endpoint(c.region);
  expect(endpoint).toBe(`oss-cn-local.oss.localhost:${peers.ports.objectStore}`);
  // `crypto` here is the global object; only `randomBytes` and `createHash` come from node:crypto.
  const key = `private/${crypto.randomUUID()}.mp3`;
  const events = await upload.put(c, c.bucket, 'audio/mp3', endpoint, key, path);

  const progress = events.filter((e) => e.event === 'progress').map((e) => e.data as { count: number; total: number });
  // `every` is true for an empty list, so the next check proves something only once there is a
  // progress event.
  expect(progress.length).toBeGreaterThan(0);
  // Each event must carry the full size, 2,097,152 bytes, as its total. A count may repeat but not
  // fall, and the first has no earlier one to be compared with.
  expect(progress.every((p, i) => p.total === bytes.length && (i === 0 || p.count >= progress[i - 1]!.count))).toBe(
    true,
  );
  expect(progress.at(-1)!.count).toBe(bytes.length);
  // The bucket stands as a subdomain in front of the endpoint. Taking the id from the first event
  // ties the success to the same upload as the progress.
  expect(events.at(-1)).toEqual({
    requestToaskId: events[0]!.requestToaskId,
    event: 'success',
    data: `http://${c.bucket}.${endpoint}/${key}`,
  });
  // With the success already found in last place, this rules out a failure or a second success
  // before it.
  expect(events.filter((e) => e.event !== 'progress')).toHaveLength(1);

  const listing = await (await store(peers, '/__store/objects')).json();
  // The whole listing is compared, so the store must hold no other object when the test starts.
  expect(listing).toEqual([
    {
      bucket: c.bucket,
      key,
      size: bytes.length,
      type: 'audio/mp3',
      md5: createHash('md5').update(bytes).digest('base64'),
    },
  ]);
  // The key holds a slash of its own, which goes into the address unescaped.
  const stored = Buffer.from(await (await store(peers, `/__store/objects/${c.bucket}/${key}`)).arrayBuffer());
  expect(stored.equals(bytes)).toBe(true);
  // No header the page may not set was tried ("Refused to set unsafe header").
  expect(problems).toEqual([]);
});

test('a refused upload gives one failure, and the file stays', async ({ page, peers }) => {
  await page.goto('/');
  const path = await putFile(page, randomBytes(64 * 1024));
  const c = await sts(peers);
  // The refusal has to be set before `put`, which sends the upload.
  await store(peers, '/__store/refuse', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 1 }),
  });
  const upload = appSim(page).upload;
  const events = await upload.put(c, c.bucket, 'audio/mp3', await upload.endpoint(c.region), 'private/x.mp3', path);
  // Progress may or may not have been reported before the refusal, so it is left out. The
  // one-element list rules out a second failure or a late success.
  expect(events.filter((e) => e.event !== 'progress')).toEqual([
    { requestToaskId: events[0]!.requestToaskId, event: 'failure', data: 'Request failed with status code 403' },
  ]);
  expect((await appSim(page).files.list('original')).map((e) => e.name)).toEqual(['2023-7-5_9-3-12.mp3']);
  expect(await (await store(peers, '/__store/objects')).json()).toEqual([]);
});

test('expired credentials are refused by the store', async ({ page, peers }) => {
  await page.goto('/');
  const path = await putFile(page, randomBytes(1024));
  const c = await sts(peers);
  // The credentials are fetched first and expired afterwards, so the upload goes out with the ones
  // that have just lapsed.
  await store(peers, '/__store/expire', { method: 'POST' });
  const upload = appSim(page).upload;
  const events = await upload.put(c, c.bucket, 'audio/mp3', await upload.endpoint(c.region), 'private/y.mp3', path);
  expect(events.at(-1)).toMatchObject({ event: 'failure', data: 'Request failed with status code 403' });
});
