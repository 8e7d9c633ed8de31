// @vitest-environment happy-dom
// The batch add against the REST stand-in, with a fake upload client answered in any order.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { albumsStateOf } from '../../../peers/rest/areas/albums';
import { BindRecordResourceEntity } from '../../entity/bind_record_resource_entity';
import { RecordEntity } from '../../entity/device/record_entity';
import { OssEntity } from '../../entity/oss_entity';
import { appNavigator, type NavigationRequest } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { logger } from '../../utils/logger';
import { OssFileUploader } from '../../utils/oss_file_upload';
import { OssCredentialsSource, ossObjectPrefix } from '../../utils/oss_upload';
import { BindRecordResourceState, type BindType } from './bind_record_resource_state';
import { fakeOssClient, signIn, startStandIn } from './library_test_world';

/**
 * One server is shared by all tests here. Several assertions compare the complete list of adds, so
 * they rely on `beforeEach` leaving none over from the test before.
 */
let app: FastifyInstance;
let baseURL: string;
beforeAll(async () => ({ app, baseURL } = await startStandIn()));
afterAll(() => app.close());
beforeEach(async () => {
  logger.setSink(() => {});
  await signIn(app, baseURL);
});

/**
 * The bucket and region must match those in the `url` and `store` helpers further down, or the
 * addresses answered by the fake client would not belong to this store.
 */
const OSS = OssEntity.fromJson({
  accessKeyId: 'k',
  accessKeySecret: 's',
  stsToken: 't',
  bucket: 'mirt-audio',
  region: 'oss-cn-local',
});
/**
 * Free room is `totalCount` minus `currentCount`: `doll(3)` leaves seven places, `doll(8)` two.
 * The category id returns in the add requests and in the doll page's arguments.
 */
const doll = (currentCount: number, totalCount = 10, categoryId = 'c-801') =>
  new RecordEntity({ id: 'd1', categoryId, number: '101', currentCount, totalCount });
/**
 * The ids follow the numbering of the server's album 1024, so pages loaded later continue or
 * replace these rows recognisably.
 */
const programmes = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new BindRecordResourceEntity({ fileName: `p${i + 1}`, resourceId: `p1024-${i + 1}`, fileDuration: 61 }),
  );
/**
 * These carry a path but no resource id; the path is what the upload client receives and what
 * names a file in the progress list.
 */
const files = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new BindRecordResourceEntity({
        fileName: `f${i + 1}`,
        filePath: `/d/local/f${i + 1}.mp3`,
        fileSize: 100,
        fileDuration: 9,
      }),
  );

/**
 * Builds the real state and the real uploader over a fake store client, so only the store's
 * answers are staged while the adds travel to the server. The default doll has 3 of 10 places
 * taken. `extra` is spread last and can therefore replace any option, such as the page, the order
 * or `showUploads`.
 */
function batch(type: BindType, resources: BindRecordResourceEntity[], room = doll(3), extra: object = {}) {
  const fake = fakeOssClient();
  // Counts up to give u1, u2 and so on, which makes the uploader's ids repeatable.
  let n = 0;
  const uploader = new OssFileUploader({
    credentials: new OssCredentialsSource({ fetch: async () => OSS }),
    makeClient: () => fake.client,
    uuid: () => `u${++n}`,
  });
  // Collects the text each loading card had when it opened. `open` counts instead of being a flag,
  // so with two cards up, closing one does not yet look finished.
  const loading: string[] = [];
  let open = 0;
  const close = vi.fn();
  const state = new BindRecordResourceState({
    resources,
    recordEntity: room,
    type,
    albumsId: '1024',
    number: 7001,
    uploader,
    close,
    showLoading: (text) => {
      open++;
      loading.push(text());
      return () => open--;
    },
    ...extra,
  });
  // `isLoading` is a function because the tests ask after the batch has run; a plain value would
  // be frozen at the start.
  return { state, fake, loading, close, isLoading: () => open > 0 };
}
/**
 * Selection in the order shown, 1 for selected, so a whole list compares at a glance.
 */
const marks = (s: BindRecordResourceState) => s.selectList.map((m) => (m.isSelect ? 1 : 0));
/**
 * Call it before the action under test: it gathers requests from then on into the returned array,
 * which fills up while the test goes on.
 */
const requests = () => {
  const seen: NavigationRequest[] = [];
  appNavigator.onRequest((r) => seen.push(r));
  return seen;
};

describe('the capacity rule', () => {
  test('8 of 10 allows two; the third is refused until one is undone', () => {
    const { state } = batch('collection', programmes(4), doll(8));
    // The exact texts matter: the untouched count is written without spaces, while a count changed
    // by a tap has them, as in "9 / 10".
    expect([state.percentageTitle, state.confirmText]).toEqual(['8/10', '确认添加 (已选0)']);
    state.onTapItem(0);
    expect(state.percentageTitle).toBe('9 / 10');
    state.onTapItem(1);
    expect([state.percentageTitle, state.canSelect]).toEqual(['10 / 10', false]);
    // The doll is now at 10 of 10, so this tap must leave the marks alone and only raise the
    // toast.
    state.onTapItem(2);
    expect([overlay.toast?.message, marks(state)]).toEqual(['空间已满,不能再添加了哦～', [1, 1, 0, 0]]);
    // Deselecting is allowed even when full, and it frees a place: back to 9 of 10, with selecting
    // possible again.
    state.onTapItem(0);
    expect([state.percentageTitle, state.canSelect, state.confirmText]).toEqual(['9 / 10', true, '确认添加 (已选1)']);
  });

  test('a full doll refuses the first selection', () => {
    const { state } = batch('local', files(2), doll(10));
    // The refused tap must not recompute the count either, which shows in the text keeping its
    // first form without spaces.
    state.onTapItem(0);
    expect([state.percentageTitle, marks(state), overlay.toast?.message]).toEqual([
      '10/10',
      [0, 0],
      '空间已满,不能再添加了哦～',
    ]);
  });

  test('confirming with nothing selected says so and sends nothing', async () => {
    const { state } = batch('collection', programmes(2));
    await state.confirmToAdd();
    expect(overlay.toast?.message).toBe('请选择要添加的资源!');
    // The check comes before any request, so the server has seen no add at all.
    expect(albumsStateOf(app.peer.data).adds).toEqual([]);
  });
});

describe('the order', () => {
  test('reversing favourites keeps rows 1 and 3 selected; the numbers count down', () => {
    const { state } = batch('collection', programmes(5));
    state.onTapItem(0);
    state.onTapItem(2);
    // Favourites are reversed in place without a request, so the result is checked right away
    // without awaiting. With five rows, the selected indexes 0 and 2 move to 4 and 2.
    void state.onToggleOrder();
    expect(state.shown.map((r) => (r.order ?? 0) + 1)).toEqual([5, 4, 3, 2, 1]);
    expect([marks(state), state.selectedCount, state.ascending]).toEqual([[0, 0, 1, 0, 1], 2, false]);
  });

  test('favourites holding one programme twice: the selection goes by row, so a reversal keeps "已选1"', () => {
    // The third row repeats the first row's resource id, and the doll has one place left.
    // Selection matched by id would mark both rows after a reversal and count two where only one
    // fits.
    const twice = [...programmes(2), new BindRecordResourceEntity({ fileName: 'p1 again', resourceId: 'p1024-1' })];
    const { state } = batch('collection', twice, doll(9));
    state.onTapItem(0);
    void state.onToggleOrder();
    expect([marks(state), state.confirmText, state.canSelect]).toEqual([[0, 0, 1], '确认添加 (已选1)', false]);
    void state.onToggleOrder();
    expect([marks(state), state.confirmText]).toEqual([[1, 0, 0], '确认添加 (已选1)']);
    // The first row already took the last place, so its twin is refused like any other row.
    state.onTapItem(2);
    expect([marks(state), overlay.toast?.message]).toEqual([[1, 0, 0], '空间已满,不能再添加了哦～']);
  });

  test('the album toggle reloads page 1 the other way round and clears the selection', async () => {
    const { state } = batch('album', programmes(20));
    state.onTapItem(0);
    // An album cannot be reversed locally because only part of it is loaded, so the toggle fetches
    // and must be awaited. The first id is then the album's last track, 45, and the count falls
    // back to 3/10 since the selected row is gone.
    await state.onToggleOrder();
    expect([state.dataList[0]?.resourceId, state.dataList.length, state.selectedCount, state.percentageTitle]).toEqual([
      'p1024-45',
      20,
      0,
      '3/10',
    ]);
  });

  test('the album toggle flips only once its page arrived', async () => {
    const { state } = batch('album', programmes(20));
    // Makes the next track-page request fail once, so the toggle finds no new page.
    app.peer.replies.force(
      { method: 'POST', path: '/api/mirt-portal/albums/track/page', envelope: { code: 500, msg: 'x', data: null } },
      1,
    );
    await state.onToggleOrder();
    // Order and rows must change together: flipping first would leave the old rows under the wrong
    // order, and later pages would be asked the wrong way round.
    expect([state.ascending, state.dataList.length]).toEqual([true, 20]);
  });

  // Without a page given, the opener's 20 rows count as page 1, so page 2 brings tracks 21 to 40.
  // In the second case two descending pages have used up 45 to 6, so page 3 holds the last five, 5
  // down to 1.
  test.each<[string, object, string[]]>([
    ['the first load-more asks page 2', {}, ['p1024-21', 'p1024-40']],
    [
      'it goes on after the pages the opener loaded, in its order',
      { page: 2, ascending: false },
      ['p1024-5', 'p1024-1'],
    ],
  ])('album paging: %s', async (_, extra, ends) => {
    const { state } = batch('album', programmes(20), doll(3), extra);
    await state.onLoading();
    // Drops the 20 rows the batch was opened with, leaving just what this load appended.
    const added = state.dataList.slice(20);
    expect([added[0]?.resourceId, added.at(-1)?.resourceId]).toEqual(ends);
    // Each new row needs its mark, since the page pairs both lists by index and draws nothing for
    // a row without one.
    expect(state.selectList.length).toBe(state.dataList.length);
  });
});

describe('adding programmes', () => {
  test('one add with the ids in row order, then "加入成功" and the doll page in place of the page beneath', async () => {
    const seen = requests();
    const { state, close, loading, isLoading } = batch('album', programmes(3));
    // Tapped in the opposite order of the rows, to show that the request lists the ids by row and
    // not by tap.
    state.onTapItem(2);
    state.onTapItem(0);
    await state.confirmToAdd();
    expect(albumsStateOf(app.peer.data).adds).toEqual([
      { userId: 'u1', categoryId: 'c-801', programIds: ['p1024-1', 'p1024-3'] },
    ]);
    // Exactly one loading card was opened and it is closed again. `close` is a mock here, so the
    // request below is the navigation to the doll page alone.
    expect([loading, isLoading(), overlay.toast?.message, close.mock.calls.length]).toEqual([
      ['正在添加中...'],
      false,
      '加入成功',
      1,
    ]);
    expect(seen.map((r) => [r.kind, r.name, r.arguments])).toEqual([
      ['replaceTop', '/dolls/Detail', { id: 'c-801', speakerId: 's1' }],
    ]);
  });

  test('500 shows "加入失败: " with the message and keeps the selection', async () => {
    const { state, close, isLoading } = batch('collection', programmes(3));
    state.onTapItem(1);
    // The failure sits in the reply's envelope, and its message is what the toast must append.
    app.peer.replies.force(
      {
        method: 'POST',
        path: '/api/mirt-portal/category/program/add',
        envelope: { code: 500, msg: '系统繁忙', data: null },
      },
      1,
    );
    // The promise resolves even though the add failed; the error is turned into a toast, and the
    // selection stays for another try.
    await state.confirmToAdd();
    expect([overlay.toast?.message, marks(state), isLoading(), close.mock.calls.length]).toEqual([
      '加入失败: 系统繁忙',
      [0, 1, 0],
      false,
      0,
    ]);
  });
});

describe('adding local files', () => {
  // The address the store would report for a key, built with the same prefix function the app
  // uses.
  const url = (key: string) => `${ossObjectPrefix('mirt-audio', 'oss-cn-local')}${key}`;
  // Puts an object straight into the server's store. The tests call it before answering success,
  // as a real upload has its object stored before it is confirmed.
  const store = (key: string) =>
    app.objectStore.objects.set(`mirt-audio/${key}`, {
      bucket: 'mirt-audio',
      key,
      bytes: Buffer.from([1]),
      type: 'audio/mp3',
      md5: '',
    });
  // Uploads start only after the credentials were fetched, so a test must wait for them before it
  // can answer one by its id.
  const putsMade = (fake: ReturnType<typeof batch>['fake'], n: number) =>
    vi.waitFor(() => expect(fake.puts.length).toBe(n), { timeout: 10_000 });
  // Each local file is added on its own after its upload succeeds, so the count of adds tells how
  // many files are through.
  const addsTaken = (n: number) =>
    vi.waitFor(() => expect(albumsStateOf(app.peer.data).adds.length).toBe(n), { timeout: 10_000 });

  test.each([
    ['in order', [0, 1, 2]],
    ['last first', [2, 0, 1]],
  ])('three files complete only after the last answer, %s', async (_, order) => {
    const seen = requests();
    const { state, fake, isLoading } = batch('local', files(3));
    [0, 1, 2].forEach((i) => state.onTapItem(i));
    // Not awaited yet: the batch resolves only after the last answer, which the test still has to
    // give, so awaiting here would hang.
    const run = state.confirmToAdd();
    await putsMade(fake, 3);
    expect(fake.puts.map((p) => [p.path, p.type])).toEqual([
      ['/d/local/f1.mp3', 'audio/mp3'],
      ['/d/local/f2.mp3', 'audio/mp3'],
      ['/d/local/f3.mp3', 'audio/mp3'],
    ]);
    // Half of one file is 0.5 / 3 = 16.67% of the batch, which the text cuts to 16.
    fake.answer(fake.puts[0]!.id, 'progress', { count: 50, total: 100 });
    // The whole batch's share: one file of three half sent.
    expect(state.loadingText).toBe('正在上传中... 16%');
    // `k` counts the answers given, `i` picks the file they are for, so the second case finishes
    // f3 first.
    for (const [k, i] of order.entries()) {
      const put = fake.puts[i]!;
      store(put.key);
      fake.answer(put.id, 'success', url(put.key));
      await addsTaken(k + 1);
      // After the first two answers the doll page must not have opened. The third is left out,
      // because the page may follow at once.
      if (k < 2) expect(seen.length).toBe(0);
    }
    await run;
    // Adds reach the server in the order of the answers, so the titles are sorted to make one
    // expectation fit both cases.
    expect(
      albumsStateOf(app.peer.data)
        .adds.map((a) => a.file?.title)
        .sort(),
    ).toEqual(['f1', 'f2', 'f3']);
    expect([isLoading(), overlay.toast?.message, seen[0]?.arguments]).toEqual([
      false,
      '加入成功',
      { id: 'c-801', speakerId: 's1' },
    ]);
    expect(state.taskList.map((t) => t.filePath).sort()).toEqual([
      '/d/local/f1.mp3',
      '/d/local/f2.mp3',
      '/d/local/f3.mp3',
    ]);
  });

  test('one failed upload: the others reach the doll page, the failure is named, nothing stays loading', async () => {
    const seen = requests();
    const { state, fake, isLoading } = batch('local', files(2));
    state.onTapItem(0);
    state.onTapItem(1);
    const run = state.confirmToAdd();
    await putsMade(fake, 2);
    store(fake.puts[0]!.key);
    fake.answer(fake.puts[0]!.id, 'success', url(fake.puts[0]!.key));
    // This reason is not tried again: the batch ends with no third upload, unlike the timeout
    // further down, which gets a second try.
    fake.answer(fake.puts[1]!.id, 'failure', '阿里云Oss无法找到待上传的文件');
    await run;
    // One success is enough to go on to the doll page; the toast then gives both counts.
    expect([isLoading(), overlay.toast?.message, seen.map((r) => r.name)]).toEqual([
      false,
      '1个已加入，1个加入失败',
      ['/dolls/Detail'],
    ]);
  });

  test('each file shows its own progress, and the card is the file-by-file one', async () => {
    let shown = 0;
    // Replaces the file-by-file card with a counter: opening adds one, and the returned closer
    // takes it off again.
    const { state, fake } = batch('local', files(2), doll(3), { showUploads: () => (shown++, () => shown--) });
    state.onTapItem(0);
    state.onTapItem(1);
    const run = state.confirmToAdd();
    await putsMade(fake, 2);
    expect(shown).toBe(1);
    // Only the second file moves, so its own share is 0.3 while the batch stands at (0 + 0.3) / 2
    // = 15%.
    fake.answer(fake.puts[1]!.id, 'progress', { count: 30, total: 100 });
    expect(state.fileProgress.map((f) => [f.name, f.status, f.share])).toEqual([
      ['f1', 'uploading', 0],
      ['f2', 'uploading', 0.3],
    ]);
    expect(state.loadingText).toBe('正在上传中... 15%');
    // The first file fails while the second is still under way; the second must go on and be
    // added, and each keeps its own outcome in the list.
    fake.answer(fake.puts[0]!.id, 'failure', '阿里云Oss无法找到待上传的文件');
    store(fake.puts[1]!.key);
    fake.answer(fake.puts[1]!.id, 'success', url(fake.puts[1]!.key));
    await run;
    expect(state.fileProgress.map((f) => [f.status, f.reason])).toEqual([
      ['failed', '阿里云Oss无法找到待上传的文件'],
      ['added', undefined],
    ]);
    expect(shown).toBe(0);
  });

  // `before` is how many files are fully added when the cancel comes. It decides whether the doll
  // page opens: with none added there is nothing new to show there.
  test.each([
    ['nothing added yet: the page stays with its selection', 0, '已取消，0个已加入', []],
    ['one added first: the doll page follows, to tell the speakers', 1, '已取消，1个已加入', ['/dolls/Detail']],
  ] as const)('a cancel ends the batch at once; %s', async (_name, before, text, pages) => {
    const seen = requests();
    const { state, fake, isLoading } = batch('local', files(3));
    [0, 1, 2].forEach((i) => state.onTapItem(i));
    const run = state.confirmToAdd();
    await putsMade(fake, 3);
    for (let i = 0; i < before; i++) {
      store(fake.puts[i]!.key);
      fake.answer(fake.puts[i]!.id, 'success', url(fake.puts[i]!.key));
      await addsTaken(i + 1);
    }
    // Still uploading with one file already added, since the other two have no answer yet.
    expect(state.uploading).toBe(true);
    state.cancelBatch();
    // The cancelled uploads are never answered, so this resolving at all shows that the batch does
    // not wait for the store after a cancel.
    await run;
    expect([isLoading(), state.uploading, overlay.toast?.message, seen.map((r) => r.name)]).toEqual([
      false,
      false,
      text,
      pages,
    ]);
    // Only unanswered uploads are cancelled; a file already added is left alone.
    expect(fake.cancels.sort()).toEqual(
      fake.puts
        .slice(before)
        .map((p) => p.id)
        .sort(),
    );
    // With one added before the cancel this expects added, cancelled, cancelled; with none, all
    // three are cancelled.
    expect(state.fileProgress.map((f) => f.status)).toEqual(
      ['added', 'cancelled', 'cancelled'].map((s, i) => (i < before ? s : 'cancelled')),
    );
    // Nothing is tried again after a cancel.
    expect(fake.puts).toHaveLength(3);
    // The selection stays whole after a cancel, the already added file included.
    expect(marks(state)).toEqual([1, 1, 1]);
  });

  test('a failure is said by its reason, never with the upload address or the object key', async () => {
    const { state, fake } = batch('local', files(1));
    state.onTapItem(0);
    const run = state.confirmToAdd();
    await putsMade(fake, 1);
    const key = fake.puts[0]!.key;
    // A timeout is worth one more try, so this first failure leads to a second upload instead of
    // ending the file.
    fake.answer(fake.puts[0]!.id, 'failure', 'Upload timed out: no reply within 30000 ms');
    await putsMade(fake, 2);
    // The one more try goes under the same key: a first try the store kept is overwritten.
    expect(fake.puts[1]!.key).toBe(key);
    // The second failure is final. Its text carries the full address, yet the toast must show only
    // the fixed timeout wording.
    fake.answer(fake.puts[1]!.id, 'failure', `timeout of 30000ms exceeded ${url(key)}`);
    await run;
    expect(overlay.toast?.message).toBe('加入失败: 上传超时，请稍后再试');
    expect(overlay.toast?.message).not.toContain(key);
  });

  test('the page going away ends its batch: the uploads are stopped, nothing is opened', async () => {
    const seen = requests();
    const { state, fake } = batch('local', files(2));
    state.onTapItem(0);
    state.onTapItem(1);
    const run = state.confirmToAdd();
    await putsMade(fake, 2);
    // Stands for the page being unmounted in the middle of a batch. The run still settles, both
    // uploads are cancelled, and no navigation follows, as the user has already gone elsewhere.
    state.dispose();
    await run;
    expect([fake.cancels.length, seen]).toEqual([2, []]);
  });

  test('nothing added: the page stays with its selection and says why', async () => {
    const seen = requests();
    const { state, fake, isLoading, close } = batch('local', files(1));
    state.onTapItem(0);
    const run = state.confirmToAdd();
    await putsMade(fake, 1);
    fake.answer(fake.puts[0]!.id, 'failure', '阿里云Oss无法找到待上传的文件');
    await run;
    // With nothing added the batch page is neither closed nor replaced, so the same selection can
    // be confirmed again.
    expect([isLoading(), overlay.toast?.message, marks(state), seen, close.mock.calls.length]).toEqual([
      false,
      '加入失败: 阿里云Oss无法找到待上传的文件',
      [1],
      [],
      0,
    ]);
  });
});
