/*
 * Two JSON records, the outer listing the inner: without its three keys the outer is unreadable,
 * while the inner requires nothing.
 */
import { defineRecord, f } from '../record';

export class GroupList extends defineRecord({
  albumsList: f.list(() => AlbumsList).required(),
  id: f.text().required(),
  name: f.text().required(),
}) {}

export class AlbumsList extends defineRecord({
  albumsId: f.int(),
  albumsTitle: f.text(),
  cover: f.text(),
  groupId: f.text(),
  groupName: f.text(),
  id: f.text(),
  number: f.int(),
  order: f.int(),
  trackCount: f.int(),
}) {}
