/*
 * Declares a flat record of two texts, neither required.
 */
import { defineRecord, f } from './record';

export class GroupEntity extends defineRecord({
  id: f.text(),
  name: f.text(),
}) {}
