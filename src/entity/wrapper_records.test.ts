// Every record the request wrapper reads, read through it from a small reply of its own shape.
import { describe, expect, test } from 'vitest';
import { AgeRangeEntity } from './age_range_entity';
import { AlbumConvertBindDollEntity } from './album_convert_bind_doll_entity';
import { AlbumDetailEntity } from './album_detail_entity';
import { AlbumListCollection } from './album_list_collection';
import { AlbumListDataEntity } from './album_list_data_entity';
import { AlbumListEntity } from './album_list_entity';
import { AlbumListItemEntity } from './album_list_item_entity';
import { AlbumListItemnEntity } from './album_list_itemn_entity';
import { AlbumListVoice } from './album_list_voice';
import { AlbumVoiceData } from './album_voice_data';
import { CollectEneity } from './device/collect_eneity';
import { DeviceEntity } from './device/device_entity';
import { DeviceInfoEntity } from './device/device_info_entity';
import { DollEneity } from './device/doll_eneity';
import { HistoryEntity } from './device/history_entity';
import { MyHistoryEntity } from './device/my_history_entity';
import { MyHomeEntity } from './device/my_home_entity';
import { RecordEntity } from './device/record_entity';
import { RecordListEntity } from './device/record_list_entity';
import { ResourceEntity } from './device/resource_entity';
import { TagListEntity } from './device/tag_list_entity';
import { DeviceDollList } from './device_doll_list';
import { Doll } from './doll';
import { GoodsEntity } from './goods_entity';
import { GroupEntity } from './group_entity';
import { GroupGuide } from './group_guide';
import { AlbumsTagList } from './main/albums_tag_list';
import { DollListEntity } from './main/doll_list_entity';
import { GroupList } from './main/group_list';
import { ImageEntity } from './main/image_entity';
import { TabEntity } from './main/tab_entity';
import { MineDoll } from './mine_doll';
import { MqttBroker } from './mqtt_broker';
import { OssEntity } from './oss_entity';
import { MusicListEntity } from './player/music_list_entity';
import { Product } from './product';
import { ProductList } from './product_list';
import { readThroughWrapper } from '../test_support/record_cases';
import { TagData } from './tag_data';
import { UpdateInfoEntity } from './update_info_entity';
import { VoraRadioEntity } from './vora_radio_entity';

/**
 * Taken from the helper's own first parameter, so the tables below accept just the classes that
 * readThroughWrapper accepts.
 */
type AnyRecord = Parameters<typeof readThroughWrapper>[0];

/**
 * Replies that are one record each. A payload names only a few fields, but must be enough for the
 * record's own fromJson, which the tests call on it directly. AlbumListVoice is the odd one: its
 * single record is read from a JSON array, so an array payload here is not a mistake.
 */
const singles: [AnyRecord, unknown][] = [
  [MusicListEntity, { id: 'cat-7', contents: [{ id: 'm1', length: 180 }] }],
  [GoodsEntity, { id: 'g1', contents: [{ id: 'm1' }], commentTreeNodeList: [{ score: 4.5 }] }],
  [DollListEntity, { recorder: [{ id: 'd1' }], topic: [{ categories: [], title: '专题' }] }],
  [DeviceInfoEntity, { id: 'sp-1', number: 'AA:BB:CC:DD:EE:01' }],
  [ResourceEntity, { id: 'cat-7', playType: '1', contents: [{ id: 'c1' }] }],
  [MyHomeEntity, { id: 'sp-1', userEntityList: [{ id: 'u1', bindTime: '2024-05-01' }] }],
  [OssEntity, { bucket: 'avatars', region: 'oss-cn-hangzhou' }],
  [UpdateInfoEntity, { version: '2.3.10', force: 0 }],
  [RecordListEntity, { id: 'cat-7', number: 12, contents: [{ id: 'i1' }] }],
  [AlbumListEntity, { datas: [{ albumsId: 12 }], totalSize: 1 }],
  [AlbumDetailEntity, { albumsId: 12, tagList: [{ name: '童话' }] }],
  [AlbumListItemEntity, { datas: [{ trackId: 3 }], totalSize: 1 }],
  [AlbumListVoice, [{ id: 'v1', isSelect: false }]],
  [AlbumVoiceData, { programFavouriteList: [{ type: 'albums', albumsId: 12 }] }],
  [MqttBroker, { brokerIp: 'mq.example', brokerWsPort: 8083 }],
  [AlbumListItemnEntity, { ascPage: 1, trackList: [{ trackTitle: '小熊过河' }] }],
  [ProductList, { datas: [{ id: 'p1' }], totalSize: 1 }],
  [Product, { id: 'p1', price: 99 }],
  [TagData, { albums_age: [{ id: 'a1', name: '0-3岁' }] }],
  [AlbumConvertBindDollEntity, { trackCount: 1, trackList: [{ trackTitle: '小熊过河', programId: 'pg-1' }] }],
];

/**
 * Each row holds one element, not the whole reply; the tests build the list around it. Product
 * stands in this table and in `singles`, because it is read both ways.
 */
const lists: [AnyRecord, unknown][] = [
  [ImageEntity, { id: 'b1', image: 'https://img.example/b1.png', bgCover: '4294599680' }],
  [TabEntity, { id: 't1', value: '推荐' }],
  [DeviceEntity, { id: 'sp-1', userEntityList: [{ id: 'u1' }] }],
  [HistoryEntity, { categoryId: 'cat-7', title: '小熊过河' }],
  [RecordEntity, { id: 'd1', programIds: ['pg-1'] }],
  [MineDoll, { dollsId: 'd1', currentCount: 3 }],
  [CollectEneity, { id: 'f1', categoryId: 'cat-7' }],
  [
    DollEneity,
    {
      activeTime: '2024-05-01',
      categoryCover: 'c.png',
      categoryId: 'cat-7',
      categoryTitle: '小熊',
      dollsId: 'd1',
      type: 'recorder',
      categoryModel: 'bear',
      userList: [{ id: 'u1' }],
    },
  ],
  [MyHistoryEntity, { number: 3, albumsId: 12 }],
  [TagListEntity, { name: '好听', scores: '4.0,5.0' }],
  [GroupList, { albumsList: [{ albumsId: 12 }], id: 'g1', name: '故事' }],
  [AlbumsTagList, { albumsList: [{ albumsId: 12 }], id: 't1', name: '童话' }],
  [AlbumListCollection, { albumsId: 12, title: '睡前故事' }],
  [GroupEntity, { id: 'g1', name: '故事' }],
  [AgeRangeEntity, { id: 'r1', ageRange: '0-3岁', active: true }],
  [VoraRadioEntity, { title: '早安', length: 600 }],
  [AlbumListDataEntity, { albumsId: 12, total: 30 }],
  [Doll, { id: 'd1', prod: true }],
  [Product, { id: 'p1', bannerImgList: ['b.png'] }],
  [DeviceDollList, { id: 'd1', currentCount: 3, totalCount: 20 }],
  [GroupGuide, { groupId: 'g1', data: [{ id: 't1' }] }],
];

/**
 * Puts the class name first because %s in a test title takes the first argument; the callbacks
 * then ignore it. `as const` keeps each row a tuple, so record and payload keep their own types.
 */
const named = (table: [AnyRecord, unknown][]) =>
  table.map(([record, payload]) => [record.name, record, payload] as const);

describe('single records through the request wrapper', () => {
  test.each(named(singles))('%s is read from its reply by get and by post', async (_name, record, payload) => {
    for (const read of ['get', 'post'] as const) {
      const result = await readThroughWrapper(record, read, payload);
      // toEqual does not compare classes, so a plain object with the same fields would pass the
      // next line; this one requires a real instance.
      expect(result).toBeInstanceOf(record);
      // The expected value comes from the record's own reader, so this shows that the wrapper
      // agrees with fromJson, not that the individual fields are right.
      expect(result).toEqual(record.fromJson(payload));
    }
  });

  // One extra list around a readable payload must give undefined, not the first element. For
  // AlbumListVoice, whose payload is already an array, this makes a list inside a list.
  test.each(named(singles))('%s is nothing when the payload is wrapped in a list', async (_name, record, payload) => {
    expect(await readThroughWrapper(record, 'get', [payload])).toBeUndefined();
  });
});

describe('record lists through the request wrapper', () => {
  // The same payload is sent twice, so both elements should read alike: one is checked for its
  // class, the other for its content.
  test.each(named(lists))('%s is read element by element by getList', async (_name, record, payload) => {
    const result = (await readThroughWrapper(record, 'getList', [payload, payload])) as unknown[];
    expect(result).toHaveLength(2);
    expect(result[1]).toBeInstanceOf(record);
    expect(result[0]).toEqual(record.fromJson(payload));
  });

  test.each(named(lists))(
    '%s: one element that is not an object, or no list, is nothing',
    async (_n, record, payload) => {
      // One bad element costs the whole result: the readable first element is not returned alone.
      expect(await readThroughWrapper(record, 'getList', [payload, 'x'])).toBeUndefined();
      expect(await readThroughWrapper(record, 'getList', payload)).toBeUndefined();
      // An empty list is a good reply and stays [], which callers can tell apart from the
      // undefined of a failed read.
      expect(await readThroughWrapper(record, 'getList', [])).toEqual([]);
    },
  );
});

describe('each table reads only its own way', () => {
  // Compares the classes themselves, not their names. Product is the one record found in both
  // tables, so it is left out of the two refusal tests below.
  const inBoth = (record: AnyRecord) => singles.some(([r]) => r === record) && lists.some(([r]) => r === record);

  // The payload was read successfully by get above, and a list of it is well formed, so the
  // undefined here is about the way of reading and not the data. A record that should also be read
  // by getList needs a row in `lists`, or this test fails.
  test.each(named(singles.filter(([r]) => !inBoth(r))))('%s is never read as a list', async (_n, record, payload) => {
    expect(await readThroughWrapper(record, 'getList', [payload])).toBeUndefined();
  });

  // The reverse case: a record listed only in `lists` must give undefined from get and post, even
  // though its payload is readable as an element.
  test.each(named(lists.filter(([r]) => !inBoth(r))))('%s is never read as one record', async (_n, record, payload) => {
    expect(await readThroughWrapper(record, 'get', payload)).toBeUndefined();
    expect(await readThroughWrapper(record, 'post', payload)).toBeUndefined();
  });
});
