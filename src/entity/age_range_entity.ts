/*
 * Declares a record of one flag and two texts, read and written by the base class that
 * defineRecord builds.
 */
import { defineRecord, f } from './record';

export class AgeRangeEntity extends defineRecord({
  active: f.bool(),
  ageRange: f.text(),
  id: f.text(),
}) {}
