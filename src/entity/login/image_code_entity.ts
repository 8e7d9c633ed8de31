// An image check: the source picture, the cut-out and where the cut-out sits.
import { defineRecord, f } from '../record';

export class ImageCodeEntity extends defineRecord({
  cutImage: f.text(),
  srcImage: f.text(),
  yPosition: f.int(),
}) {}
