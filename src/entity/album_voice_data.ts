/*
 * Declares a reply that holds a list of favourites next to two integers, and the voice entry of
 * that list. The entry is named through a function because its class is declared after the reply.
 */
import { defineRecord, f } from './record';

export class AlbumVoiceData extends defineRecord({
  forwards: f.int(),
  programFavouriteList: f.list(() => AlbumVoice),
  programIntId: f.int(),
}) {}

export class AlbumVoice extends defineRecord({
  categoryId: f.text(),
  categoryType: f.text(),
  cover: f.text(),
  createTime: f.text(),
  folderId: f.text(),
  id: f.text(),
  number: f.int(),
  order: f.int(),
  playType: f.text(),
  programFileSize: f.int(),
  programId: f.text(),
  programIntId: f.int(),
  programLength: f.int(),
  programTitle: f.text(),
  title: f.text(),
  type: f.text(),
  url: f.text(),
  albumsId: f.int(),
  userId: f.text(),
}) {}
