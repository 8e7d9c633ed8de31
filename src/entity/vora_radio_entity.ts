/*
 * Declares a record of three optional texts and an optional whole-number length.
 */
import { defineRecord, f } from './record';

export class VoraRadioEntity extends defineRecord({
  endTimeStr: f.text(),
  startTimeStr: f.text(),
  title: f.text(),
  length: f.int(),
}) {}
