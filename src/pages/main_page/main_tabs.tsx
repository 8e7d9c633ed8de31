// What the main page hosts: its four tab pages in `HomeIndex` order and the bottom bar's centre.
// Each step that brings one of these views puts it into its place here; until then the place
// stays empty. The home tab comes with the page; the other three load when first shown, or
// earlier once the home tab's first screen is there and the page is idle.
import { lazy, Suspense, type ReactNode } from 'react';
import { HomeView } from '../home/home_view';
import { PlayingBall } from '../player/playing_ball';

const loadLibrary = () => import('../audioLibrary/ximalaya_view');
const loadMall = () => import('../mall/mall_page');
const loadMine = () => import('../mine/mine_view');

const XiMaLaYaView = lazy(async () => ({ default: (await loadLibrary()).XiMaLaYaView }));
const MallPage = lazy(async () => ({ default: (await loadMall()).MallPage }));
const MineView = lazy(async () => ({ default: (await loadMine()).MineView }));

/** Fetches the code of the tabs not drawn yet; a failure stays quiet (the tab retries on show). */
export function prefetchTabPages(): void {
  for (const load of [loadLibrary, loadMall, loadMine]) load().catch(() => undefined);
}

const later = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;

export const mainTabPages: readonly [() => ReactNode, () => ReactNode, () => ReactNode, () => ReactNode] = [
  // "首页": HomeView
  () => <HomeView />,
  // "音频库": XiMaLaYaView
  () => later(<XiMaLaYaView />),
  // "商城": MallPage
  () => later(<MallPage />),
  // "我的": MineView
  () => later(<MineView />),
];

/** The centre of the bottom bar: the speaker-status ball, PlayingBall. */
export const mainCentreSlot: () => ReactNode = () => <PlayingBall />;
