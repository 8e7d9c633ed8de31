import { defineRecord, f } from './record';

/** A group of tutorials. */
export class GroupGuide extends defineRecord({
  groupName: f.text(),
  data: f.list(() => Guide),
  groupId: f.text(),
}) {
  // A group without tutorials is written without "data".
  override toJson() {
    const json = super.toJson();
    if (this.data === undefined) delete json.data;
    return json;
  }
}

export class Guide extends defineRecord({
  cover: f.text(),
  description: f.text(),
  detailImg: f.text(),
  groupId: f.text(),
  groupName: f.text(),
  id: f.text(),
  title: f.text(),
  url: f.text(),
}) {}
