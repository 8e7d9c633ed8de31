// The album search in Chromium against a stand-in of this file's own ("base" albums; replies
// forced per test): the history kept in the browser's settings store, and the grey result tiles it draws.
import { observer } from 'mobx-react-lite';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ViewTypeState } from '../../../constants/app_enum';
import { screen } from '../../../framework/scale';
import { ownRestStandIn } from '../../../test_support/own_stand_in';
import { installSimulated } from '../../../test_support/platform';
import { BaseNetWork } from '../../../utils/auto_login';
import { SpDataUtils } from '../../../utils/sp_util';
import { AlbumTile } from '../album_tile';
import { SEARCH_HISTORY_KEY, SearchPageController } from './search_page_controller';
import { ALBUM_PAGE_PATH } from './search_page_requests';
import '../../../styles/global.css';

let base = '';
// The address has to be known before beforeEach configures the network layer with it.
beforeAll(async () => {
  base = await ownRestStandIn();
});

/**
 * The outer POST addresses the server's control path, while the POST in the body names the method
 * of the search request being answered. The code defaults to 200, an accepted reply.
 */
async function forcePage(data: unknown, code = 200) {
  const answer = await fetch(`${base}/__peer/reply/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: ALBUM_PAGE_PATH, code, msg: '', data }),
  });
  expect(answer.ok).toBe(true);
}

/**
 * A reduced search page. The history shows until a search has run, then the empty state is tested
 * before the hits, so no total line is drawn beside it.
 */
const Results = observer(function Results({ c }: { c: SearchPageController }) {
  if (!c.isSearched) return <div>{c.historyList.join(',')}</div>;
  if (c.state === ViewTypeState.empty) return <div>没有搜索到相关内容哦～</div>;
  return (
    <div>
      {c.albumList.length > 0 && <div>{`共找到 ${c.total} 个搜索结果`}</div>}
      {c.albumList.map((a, k) => (
        <AlbumTile key={k} album={a} chipColour="grey" />
      ))}
    </div>
  );
});

/**
 * onInit is not awaited. The pause of 30 ms gives the stored history time to be read before a test
 * looks at it.
 */
async function opened(): Promise<SearchPageController> {
  const c = new SearchPageController();
  c.onInit();
  await new Promise((r) => setTimeout(r, 30));
  return c;
}

beforeEach(() => {
  installSimulated({});
  BaseNetWork.configure({ baseURL: base });
  screen.setScreen(window.innerWidth, window.innerHeight);
  for (const [k, v] of Object.entries(screen.cssVariables)) document.documentElement.style.setProperty(k, v);
});

describe('the album search in the browser', () => {
  test('A, B, C and a search for B: B, A, C stored; two blanks are searched and not stored', async () => {
    // Has to happen before the controller is opened, since the history is read at its start.
    await SpDataUtils.setDate(SEARCH_HISTORY_KEY, ['A', 'B', 'C']);
    const c = await opened();
    await render(<Results c={c} />);
    await expect.element(page.getByText('A,B,C')).toBeVisible();
    // The search takes its term from the field, so the text is set first. The second search
    // follows without waiting for the first, yet 'B' must still have been moved to the front.
    c.searchField.setText('B');
    c.search();
    c.searchField.setText('  ');
    c.search();
    await vi.waitFor(() => expect(c.state).not.toBe(ViewTypeState.loading));
    // 'B' appears once, moved rather than added again, and the two blanks left no entry.
    expect(await SpDataUtils.getData(SEARCH_HISTORY_KEY)).toEqual(['B', 'A', 'C']);
  });

  test('the hits with their count in grey tiles; an empty first page is the empty state', async () => {
    await forcePage({
      datas: [{ albumsId: 1024, albumsTitle: '睡前故事', groupName: '故事', tagName: '睡前', trackCount: 12 }],
      totalSize: 1,
    });
    const c = await opened();
    await render(<Results c={c} />);
    c.searchField.setText('睡前');
    c.search();
    await expect.element(page.getByText('共找到 1 个搜索结果')).toBeVisible();
    await expect.element(page.getByText('共12集')).toBeVisible();
    const chip = document.querySelector<HTMLElement>('.album-tile__chip')!;
    expect(getComputedStyle(chip).color).toBe('rgb(153, 153, 153)');
    // Forced for the same path as before, so the second search gets no hits. The total line has to
    // go as well, although the previous search had found one album.
    await forcePage({ datas: [], totalSize: 0 });
    c.searchField.setText('没有的');
    c.search();
    await expect.element(page.getByText('没有搜索到相关内容哦～')).toBeVisible();
    expect(document.body.textContent).not.toContain('共找到');
  });
});
