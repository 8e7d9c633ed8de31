/*
 * Declares a flat record of four integers and eight texts, with no nested records and no methods
 * of its own.
 */
import { defineRecord, f } from './record';

export class AlbumListCollection extends defineRecord({
  albumsId: f.int(),
  cover: f.text(),
  createTime: f.text(),
  id: f.text(),
  title: f.text(),
  type: f.text(),
  userId: f.text(),
  playCount: f.int(),
  categoryId: f.text(),
  groupName: f.text(),
  tagName: f.text(),
  trackCount: f.int(),
}) {}
