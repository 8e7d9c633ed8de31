/*
 * A JSON record of five optional texts for access to a storage bucket.
 */
import { defineRecord, f } from './record';

export class OssEntity extends defineRecord({
  accessKeyId: f.text(),
  accessKeySecret: f.text(),
  bucket: f.text(),
  region: f.text(),
  stsToken: f.text(),
}) {}
