// The library scenario: groups, story albums over three pages, songs, the radio's age ranges.
import type { PeerData } from '../records';
import { base } from './base';

/** The featured tag every featured-album request carries. */
export const FEATURED_TAG_ID = 'a81f8d0025f3d3f6d13dd8eef0377ab3';

/**
 * The base records with a browsable library: groups "故事" and "儿歌", 45 story albums (three
 * pages of 20) and two songs, and the radio's age ranges: "0-3岁" (not active), "3-6岁" (active)
 * and "6-9岁" without programmes.
 */
export function library(): PeerData {
  const data = base();
  data.groups = [
    { id: 'g-story', name: '故事', type: 'program' },
    { id: 'g-song', name: '儿歌', type: 'program' },
  ];
  const covers = ['doll_bear.png', 'doll_rabbit.png', 'doll_fox.png', 'doll_panda.png'];
  const stories = Array.from({ length: 45 }, (_, i) => ({
    id: `la${i + 1}`,
    albumsId: 1000 + i + 1,
    albumsTitle: `小熊讲故事 第${i + 1}辑`,
    albumIntro: '每天一个小故事。',
    groupId: 'g-story',
    groupName: '故事',
    tagIds: i < 3 ? [FEATURED_TAG_ID, 't-bedtime'] : ['t-bedtime'],
    tagName: '睡前',
    cover: covers[i % covers.length]!,
    trackCount: 10 + i,
  }));
  const songs = [
    {
      id: 'ls1',
      albumsId: 2001,
      albumsTitle: '快乐儿歌',
      albumIntro: '一起唱。',
      groupId: 'g-song',
      groupName: '儿歌',
      tagIds: [FEATURED_TAG_ID],
      cover: 'doll_rabbit.png',
      trackCount: 24,
    },
    // An album the server sent without its optional fields.
    { id: 'ls2', albumsId: 2002, albumsTitle: '摇篮曲', albumIntro: '', groupId: 'g-song' },
  ];
  data.albums = [...data.albums, ...stories, ...songs];
  data.radioAgeRanges = [
    { id: 'r-0-3', ageRange: '0-3岁', active: false },
    { id: 'r-3-6', ageRange: '3-6岁', active: true },
    { id: 'r-6-9', ageRange: '6-9岁', active: false },
  ];
  const programme = (start: string, end: string, title: string, length: number) => ({
    startTimeStr: start,
    endTimeStr: end,
    title,
    length,
  });
  data.radioProgrammes = {
    'r-0-3': [
      programme('07:30:00', '08:00:00', '宝宝早安曲', 1800),
      programme('08:00:00', '08:30:00', '咿呀学语', 1800),
    ],
    'r-3-6': [
      programme('08:00:00', '09:02:05', '清晨故事会', 3725),
      programme('09:10:00', '09:40:00', '唱唱跳跳', 1800),
      programme('10:00:00', '10:20:00', '十万个为什么', 1200),
    ],
    'r-6-9': [],
  };
  return data;
}
