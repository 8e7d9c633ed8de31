import { defineRecord, f } from './record';

// One track of an album page, in the server's form.
class AlbumTrack extends defineRecord({
  trackTitle: f.text(),
  trackFileSize: f.int(),
  programId: f.text(),
  trackLength: f.int(),
  order: f.int(),
}) {}

/** One resource that can be added to a doll: a server programme or a local file. */
export class BindRecordResourceEntity extends defineRecord({
  fileName: f.text(),
  fileSize: f.int(),
  filePath: f.text(),
  resourceId: f.text(),
  fileDuration: f.int(),
  order: f.int(),
}) {
  /** Reads one element of an album's "trackList"; throws when it cannot be read. */
  static fromAlbumJson(json: unknown): BindRecordResourceEntity {
    const track = AlbumTrack.fromJson(json);
    return new BindRecordResourceEntity({
      fileName: track.trackTitle,
      fileSize: track.trackFileSize,
      resourceId: track.programId,
      fileDuration: track.trackLength,
      order: track.order,
    });
  }

  /** The album track form that `fromAlbumJson` reads. */
  toAlbumJson() {
    return new AlbumTrack({
      trackTitle: this.fileName,
      trackFileSize: this.fileSize,
      programId: this.resourceId,
      trackLength: this.fileDuration,
      order: this.order,
    }).toJson();
  }
}
