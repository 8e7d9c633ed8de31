/*
 * Two JSON records, one listed inside the other: the outer needs all three of its keys, while the
 * listed inner one may lack any of its own.
 */
import { defineRecord, f } from '../record';

export class AlbumsTagList extends defineRecord({
  albumsList: f.list(() => AlbumsLists).required(),
  id: f.text().required(),
  name: f.text().required(),
}) {}

export class AlbumsLists extends defineRecord({
  albumsId: f.int(),
  albumsTitle: f.text(),
  cover: f.text(),
  id: f.text(),
  number: f.int(),
  tagId: f.text(),
  tagName: f.text(),
}) {}
