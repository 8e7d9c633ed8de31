// The library browsing scenarios: groups, featured albums, banners and their edge cases, and the bench.
import { familyShop } from '../shop_catalogue';
import type { PeerData } from '../records';
import { base } from './base';
import { guideGroups } from './guides';
import { FEATURED_TAG_ID } from './library';

/** The home page's and the library's groups: featured albums, a group of 45, an empty one. */
export const BROWSING_GROUPS = {
  classic: 'g-classic',
  story: 'g-story',
  song: 'g-song',
  science: 'g-science',
} as const;

/** The album covers drawn per group (scripts/draw_album_covers.ts): album n of a group takes the nth, in turn. */
type AlbumCovers = 'classic' | 'story' | 'science';
const ALBUM_COVERS_PER_GROUP = 6;
const albumCover = (covers: AlbumCovers, n: number) => `album_${covers}_${((n - 1) % ALBUM_COVERS_PER_GROUP) + 1}.png`;

const browsingAlbum = (group: string, groupName: string, cover: string, n: number, featured: boolean) => ({
  id: `${group}-${n}`,
  albumsId: 5000 + Object.values(BROWSING_GROUPS).indexOf(group as never) * 1000 + n,
  albumsTitle: `${groupName}精选 第${n}辑`,
  albumIntro: `${groupName}，每天听一点。`,
  groupId: group,
  groupName,
  tagIds: featured ? [FEATURED_TAG_ID, 't-age-3'] : ['t-age-3'],
  tagName: '3-6岁',
  cover,
  trackCount: 8 + (n % 17),
});

/**
 * A family's first screens: two promotion banners (backdrop colours, product ids), three
 * introduction pictures leading to tutorial groups, and four groups: "国学" with 25 albums, all
 * featured; "故事" with 45, five featured; "儿歌" with none; "科普" with three, none featured.
 */
export function browsing(): PeerData {
  const data = base();
  data.products = familyShop(data.products);
  data.guideGroups = guideGroups();
  data.banners = [
    {
      id: 'pb1',
      appType: 'app_promotion',
      picture: 'banner_1.png',
      title: '新玩偶上架',
      content: 'p1',
      jumpType: 'product',
      bgCover: '0xFFFA6400',
    },
    {
      id: 'pb2',
      appType: 'app_promotion',
      picture: 'banner_2.png',
      title: '睡前故事季',
      content: 'p2',
      jumpType: 'product',
      bgCover: String(0xff3d8bff),
    },
    {
      id: 'pi1',
      appType: 'app_introduction',
      picture: 'intro_1.png',
      title: '放上玩偶就能听',
      content: 'gg1',
      jumpType: 'guide',
    },
    {
      id: 'pi2',
      appType: 'app_introduction',
      picture: 'intro_2.png',
      title: '家人的声音',
      content: 'gg2',
      jumpType: 'guide',
    },
    {
      id: 'pi3',
      appType: 'app_introduction',
      picture: 'intro_3.png',
      title: '每晚一个故事',
      content: 'gg1',
      jumpType: 'guide',
    },
  ];
  data.groups = [
    { id: BROWSING_GROUPS.classic, name: '国学', type: 'program' },
    { id: BROWSING_GROUPS.story, name: '故事', type: 'program' },
    { id: BROWSING_GROUPS.song, name: '儿歌', type: 'program' },
    { id: BROWSING_GROUPS.science, name: '科普', type: 'program' },
  ];
  const many = (group: string, name: string, covers: AlbumCovers, count: number, featured: number) =>
    Array.from({ length: count }, (_, k) => browsingAlbum(group, name, albumCover(covers, k + 1), k + 1, k < featured));
  data.albums = [
    ...many(BROWSING_GROUPS.classic, '国学', 'classic', 25, 25),
    ...many(BROWSING_GROUPS.story, '故事', 'story', 45, 5),
    ...many(BROWSING_GROUPS.science, '科普', 'science', 3, 0),
  ];
  data.albumTags = {
    [BROWSING_GROUPS.story]: {
      albums_age: [{ id: 't-age-3', name: '3-6岁', type: 'albums_age' }],
      albums_type: [{ id: 't-bedtime', name: '睡前', type: 'albums_type' }],
    },
  };
  return data;
}

/** As "browsing", with one banner (a blank product id) and two introduction pictures. */
export function browsingOneBanner(): PeerData {
  const data = browsing();
  data.banners = data.banners
    .filter((b) => b.id !== 'pb2' && b.id !== 'pi3')
    .map((b) => (b.id === 'pb1' ? { ...b, content: '  ' } : b));
  return data;
}

/** As "browsing", without introduction pictures (the home page's error view). */
export function browsingNoIntroduction(): PeerData {
  const data = browsing();
  data.banners = data.banners.filter((b) => b.appType !== 'app_introduction');
  return data;
}

/** As "browsing", without content groups. */
export function browsingNoGroup(): PeerData {
  return { ...browsing(), groups: [] };
}

/** As "browsing", with 2 000 albums in "故事" (the long-list benchmark). */
export function browsingBench(): PeerData {
  const data = browsing();
  data.albums = [
    ...data.albums.filter((a) => a.groupId !== BROWSING_GROUPS.story),
    ...Array.from({ length: 2000 }, (_, k) =>
      browsingAlbum(BROWSING_GROUPS.story, '故事', albumCover('story', k + 1), k + 1, false),
    ),
  ];
  return data;
}
