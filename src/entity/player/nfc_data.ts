/*
 * Describes a scanned tag as nested records, from its three parts down to the records of its
 * message. All fields are required, so one missing or wrong value at any level makes the whole tag
 * unreadable. The message adds a rule that field kinds cannot express, checked once its fields are
 * filled.
 */
import { defineRecord, f } from '../record';

/**
 * The parts are named through functions because their classes are declared further down and do not
 * exist yet when this table is built.
 */
export class NfcData extends defineRecord({
  nfca: f.record(() => Nfca).required(),
  mifareclassic: f.record(() => Mifareclassic).required(),
  ndef: f.record(() => Ndef).required(),
}) {}

export class Nfca extends defineRecord({
  identifier: f.list(f.int()).required(),
  atqa: f.list(f.int()).required(),
  maxTransceiveLength: f.int().required(),
  sak: f.int().required(),
  timeout: f.int().required(),
}) {}

export class Mifareclassic extends defineRecord({
  identifier: f.list(f.int()).required(),
  blockCount: f.int().required(),
  maxTransceiveLength: f.int().required(),
  sectorCount: f.int().required(),
  size: f.int().required(),
  timeout: f.int().required(),
  type: f.int().required(),
}) {}

export class Ndef extends defineRecord({
  identifier: f.list(f.int()).required(),
  isWritable: f.bool().required(),
  maxSize: f.int().required(),
  canMakeReadOnly: f.bool().required(),
  cachedMessage: f.record(() => CachedMessage).required(),
  type: f.text().required(),
}) {}

export class CachedMessage extends defineRecord({
  records: f.list(() => Records).required(),
}) {
  // The doll's number and secret are in the first record: a message without one is no doll's tag.
  override afterRead(): void {
    // `records` is required, so it is a list by now. Throwing refuses the message and the tag
    // around it.
    if (this.records.length === 0) throw new Error('records: expected at least one record');
  }
}

export class Records extends defineRecord({
  typeNameFormat: f.int().required(),
  type: f.list(f.int()).required(),
  identifier: f.list(f.any()).required(),
  payload: f.list(f.int()).required(),
}) {}
