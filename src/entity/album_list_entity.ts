/*
 * Declares a page of albums with its total, and the album entry that the page's list holds.
 * Reading the page reads each entry too, and the entry is named through a function because it is
 * declared after the page.
 */
import { defineRecord, f } from './record';

export class AlbumListEntity extends defineRecord({
  datas: f.list(() => Datas),
  totalSize: f.int(),
}) {}

export class Datas extends defineRecord({
  active: f.int(),
  albumIntro: f.text(),
  albumsId: f.int(),
  albumsTitle: f.text(),
  avatarNickName: f.text(),
  avatarUrl: f.text(),
  cover: f.text(),
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  id: f.text(),
  number: f.int(),
  playCount: f.int(),
  qualityScore: f.text(),
  state: f.int(),
  trackCount: f.int(),
  updateTime: f.text(),
  updateUserId: f.text(),
  groupName: f.text(),
  tagName: f.text(),
}) {}
