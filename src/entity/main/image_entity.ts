import { defineRecord, f } from '../record';

/**
 * A banner (an `ImageData`). Written with "id" first; "bgCover" is written too (last), so a banner
 * written and read back keeps its backdrop colour.
 */
export class ImageEntity extends defineRecord({
  id: f.text(),
  categoryId: f.text(),
  createUserId: f.text(),
  image: f.text(),
  jumpType: f.text(),
  updateUserId: f.text(),
  content: f.text(),
  title: f.text(),
  isLongImage: f.bool(),
  bgCover: f.text(),
}) {}
