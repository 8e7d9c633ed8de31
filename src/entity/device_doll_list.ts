/*
 * Declares a flat record of five texts and two integer counts, none required.
 */
import { defineRecord, f } from './record';

export class DeviceDollList extends defineRecord({
  categoryId: f.text(),
  cover: f.text(),
  currentCount: f.int(),
  id: f.text(),
  name: f.text(),
  totalCount: f.int(),
  type: f.text(),
}) {}
