// What the main page hosts: its four tab pages in `HomeIndex` order and the bottom bar's centre.
// Each step that brings one of these views puts it into its place here; until then the place
// stays empty.
import type { ReactNode } from 'react';
import { XiMaLaYaView } from '../audioLibrary/ximalaya_view';
import { HomeView } from '../home/home_view';
import { MineView } from '../mine/mine_view';
import { MallPage } from '../mall/mall_page';
import { PlayingBall } from '../player/playing_ball';

export const mainTabPages: readonly [() => ReactNode, () => ReactNode, () => ReactNode, () => ReactNode] = [
  // "首页": HomeView
  () => <HomeView />,
  // "音频库": XiMaLaYaView
  () => <XiMaLaYaView />,
  // "商城": MallPage
  () => <MallPage />,
  // "我的": MineView
  () => <MineView />,
];

/** The centre of the bottom bar: the speaker-status ball, PlayingBall. */
export const mainCentreSlot: () => ReactNode = () => <PlayingBall />;
