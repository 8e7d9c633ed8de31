import { defineRecord, f } from '../record';

/** A tab (a `TabData`). */
export class TabEntity extends defineRecord({
  id: f.text(),
  value: f.text(),
}) {}
