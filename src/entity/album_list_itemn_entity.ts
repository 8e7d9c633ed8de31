/*
 * Declares a track list that carries integers for an ascending and a descending page, and the
 * track entry it holds, named through a function because it is declared later.
 */
import { defineRecord, f } from './record';

export class AlbumListItemnEntity extends defineRecord({
  forwards: f.int(),
  programIntId: f.int(),
  ascPage: f.int(),
  descPage: f.int(),
  trackList: f.list(() => TrackList),
}) {}

export class TrackList extends defineRecord({
  albumsId: f.int(),
  id: f.text(),
  isFavourite: f.bool(),
  order: f.int(),
  playType: f.text(),
  programId: f.text(),
  programIntId: f.int(),
  trackLength: f.int(),
  trackFileSize: f.int(),
  trackPlayCount: f.int(),
  trackTitle: f.text(),
  trackUrl: f.text(),
}) {}
