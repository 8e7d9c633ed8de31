/*
 * Declares the detail record of one album together with the entry model that its tag list and its
 * group list share. Reading an album reads the entries of both lists through that model.
 */
import { defineRecord, f } from './record';

/**
 * The lists name their model through a function because GroupListModel is declared further down
 * and does not exist yet when this call runs.
 */
export class AlbumDetailEntity extends defineRecord({
  albumIntro: f.text(),
  albumsId: f.int(),
  albumsTitle: f.text(),
  avatarNickName: f.text(),
  avatarUrl: f.text(),
  cover: f.text(),
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  tagList: f.list(() => GroupListModel),
  groupList: f.list(() => GroupListModel),
  id: f.text(),
  isFavourite: f.bool(),
  number: f.int(),
  playCount: f.int(),
  playType: f.text(),
  qualityScore: f.text(),
  state: f.int(),
  trackCount: f.int(),
  updateTime: f.text(),
  updateUserId: f.text(),
}) {}

export class GroupListModel extends defineRecord({
  createTime: f.text(),
  createUserId: f.text(),
  deleted: f.int(),
  id: f.text(),
  name: f.text(),
  state: f.int(),
  updateTime: f.text(),
  updateUserId: f.text(),
}) {}
