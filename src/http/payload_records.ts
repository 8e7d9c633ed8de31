// The records the request wrapper reads a payload as: one record through `get` and `post` only for
// the first table, a list through `getList` only for the second. Any other type gets nothing, and
// its caller works from the kept envelope. Matched by class, so minified names cannot confuse it.
import { AgeRangeEntity } from '../entity/age_range_entity';
import { AlbumConvertBindDollEntity } from '../entity/album_convert_bind_doll_entity';
import { AlbumDetailEntity } from '../entity/album_detail_entity';
import { AlbumListCollection } from '../entity/album_list_collection';
import { AlbumListDataEntity } from '../entity/album_list_data_entity';
import { AlbumListEntity } from '../entity/album_list_entity';
import { AlbumListItemEntity } from '../entity/album_list_item_entity';
import { AlbumListItemnEntity } from '../entity/album_list_itemn_entity';
import { AlbumListVoice } from '../entity/album_list_voice';
import { AlbumVoiceData } from '../entity/album_voice_data';
import { CollectEneity } from '../entity/device/collect_eneity';
import { DeviceEntity } from '../entity/device/device_entity';
import { DeviceInfoEntity } from '../entity/device/device_info_entity';
import { DollEneity } from '../entity/device/doll_eneity';
import { HistoryEntity } from '../entity/device/history_entity';
import { MyHistoryEntity } from '../entity/device/my_history_entity';
import { MyHomeEntity } from '../entity/device/my_home_entity';
import { RecordEntity } from '../entity/device/record_entity';
import { RecordListEntity } from '../entity/device/record_list_entity';
import { ResourceEntity } from '../entity/device/resource_entity';
import { TagListEntity } from '../entity/device/tag_list_entity';
import { DeviceDollList } from '../entity/device_doll_list';
import { Doll } from '../entity/doll';
import { GoodsEntity } from '../entity/goods_entity';
import { GroupEntity } from '../entity/group_entity';
import { GroupGuide } from '../entity/group_guide';
import { ImageCodeEntity } from '../entity/login/image_code_entity';
import { ProtocolEntity } from '../entity/login/protocol_entity';
import { UserEntity } from '../entity/login/user_entity';
import { AlbumsTagList } from '../entity/main/albums_tag_list';
import { DollListEntity } from '../entity/main/doll_list_entity';
import { GroupList } from '../entity/main/group_list';
import { ImageEntity } from '../entity/main/image_entity';
import { TabEntity } from '../entity/main/tab_entity';
import { MineDoll } from '../entity/mine_doll';
import { MqttBroker } from '../entity/mqtt_broker';
import { OssEntity } from '../entity/oss_entity';
import { MusicListEntity } from '../entity/player/music_list_entity';
import { Product } from '../entity/product';
import { ProductList } from '../entity/product_list';
import { TagData } from '../entity/tag_data';
import { UpdateInfoEntity } from '../entity/update_info_entity';
import { VoraRadioEntity } from '../entity/vora_radio_entity';

/** Read as one record by `get` and `post`. */
export const singleRecordTypes: ReadonlySet<unknown> = new Set([
  MusicListEntity,
  GoodsEntity,
  DollListEntity,
  UserEntity,
  ImageCodeEntity,
  DeviceInfoEntity,
  ResourceEntity,
  MyHomeEntity,
  OssEntity,
  ProtocolEntity,
  UpdateInfoEntity,
  RecordListEntity,
  AlbumListEntity,
  AlbumDetailEntity,
  AlbumListItemEntity,
  // Its payload is a bare list.
  AlbumListVoice,
  AlbumVoiceData,
  MqttBroker,
  AlbumListItemnEntity,
  ProductList,
  Product,
  TagData,
  AlbumConvertBindDollEntity,
]);

/** Read as a list of records by `getList`. */
export const listRecordTypes: ReadonlySet<unknown> = new Set([
  ImageEntity,
  TabEntity,
  DeviceEntity,
  HistoryEntity,
  RecordEntity,
  MineDoll,
  CollectEneity,
  DollEneity,
  MyHistoryEntity,
  TagListEntity,
  GroupList,
  AlbumsTagList,
  AlbumListCollection,
  GroupEntity,
  AgeRangeEntity,
  VoraRadioEntity,
  AlbumListDataEntity,
  Doll,
  // In both tables: one product, or a list of them.
  Product,
  DeviceDollList,
  GroupGuide,
]);
