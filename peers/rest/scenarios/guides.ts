// The tutorial scenario: two tutorial groups over the base records.
import type { PeerData, PeerGuideGroup } from '../records';
import { base } from './base';

/** The tutorial groups: "gg1" with six tutorials, "gg2" with three, the last of which has no video. */
export function guideGroups(): PeerGuideGroup[] {
  const guide = (id: string, title: string, n: number, video?: string) => ({
    id,
    title,
    cover: `guide_cover_${n}.png`,
    detailImg: `guide_usage_${n}.png`,
    ...(video ? { video } : {}),
  });
  return [
    {
      groupId: 'gg1',
      groupName: '新手入门',
      data: [
        guide('gd1', '把玩偶放到音箱上', 1, 'guide_1.webm'),
        guide('gd2', '音箱连接家里无线', 2, 'guide_2.webm'),
        guide('gd3', '调节音箱播放音量', 3, 'guide_1.webm'),
        guide('gd4', '为孩子录制声音吧', 1, 'guide_2.webm'),
        guide('gd5', '收藏喜欢的好音频', 2, 'guide_1.webm'),
        guide('gd6', '设置定时自动关闭', 3, 'guide_2.webm'),
      ],
    },
    {
      groupId: 'gg2',
      groupName: '进阶玩法',
      data: [
        guide('gd7', '家人的声音', 2, 'guide_2.webm'),
        guide('gd8', '玩偶换内容', 3, 'guide_1.webm'),
        guide('gd9', '音箱小知识', 1),
      ],
    },
  ];
}

/** The base records and the tutorial groups. */
export function guides(): PeerData {
  return { ...base(), guideGroups: guideGroups() };
}
