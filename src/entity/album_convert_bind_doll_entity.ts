import { BindRecordResourceEntity } from './bind_record_resource_entity';
import { defineRecord, f } from './record';

const albumTrack = f.custom(
  'album track',
  (json) => BindRecordResourceEntity.fromAlbumJson(json),
  (resource: BindRecordResourceEntity) => resource.toAlbumJson(),
);

/**
 * One page of an album's tracks, read as resources for adding to a doll. The tracks are written
 * back in the album form they were read from, so that the written page reads back the same.
 */
export class AlbumConvertBindDollEntity extends defineRecord({
  trackCount: f.int(),
  trackList: f.list(albumTrack),
}) {
  override toJson() {
    const json = super.toJson();
    if (this.trackList === undefined) delete json.trackList;
    return json;
  }
}
