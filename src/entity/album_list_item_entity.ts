/*
 * Declares a page of tracks with its total, and the track entry the list holds. The function
 * around the entry's name delays its use until the class below exists.
 */
import { defineRecord, f } from './record';

export class AlbumListItemEntity extends defineRecord({
  datas: f.list(() => Datas),
  totalSize: f.int(),
}) {}

export class Datas extends defineRecord({
  albumsId: f.int(),
  id: f.text(),
  order: f.int(),
  programId: f.text(),
  programIntId: f.int(),
  trackCover: f.text(),
  trackFileSize: f.int(),
  trackId: f.int(),
  trackIntro: f.text(),
  trackLength: f.int(),
  trackPlayCount: f.int(),
  trackTags: f.text(),
  trackTitle: f.text(),
  trackUrl: f.text(),
  isFavourite: f.bool(),
}) {}
