import { defineRecord, f } from '../record';

// A list as text: its elements' own texts in brackets, or null when there is no list.
function listText(list: readonly object[] | undefined): string {
  return list === undefined ? 'null' : `[${list.map(String).join(', ')}]`;
}

export class DollListEntity extends defineRecord({
  albumRecorder: f.list(() => Categories).key('album_recorder'),
  recorder: f.list(() => DollEntity),
  album: f.list(() => Categories),
  topic: f.list(() => Categories),
  jointly: f.list(() => Categories),
}) {
  override toString(): string {
    return (
      `album_recorder:${listText(this.albumRecorder)}\nrecorder:${listText(this.recorder)}` +
      `\nalbum:${listText(this.album)}\ntopic:${listText(this.topic)}\njointly:${listText(this.jointly)}`
    );
  }
}

/** One titled section of the catalogue (a `DemoData`). */
export class Categories extends defineRecord({
  categories: f.list(() => DollEntity).required(),
  title: f.text(),
}) {
  override toString(): string {
    return `title:${this.title ?? 'null'}---list:${listText(this.categories)}`;
  }
}

/** One catalogue entry (a `DemoItem`). */
export class DollEntity extends defineRecord({
  active: f.bool(),
  alias: f.text(),
  cover: f.text(),
  appCover: f.text(),
  createTime: f.text(),
  id: f.text(),
  prod: f.bool(),
  setsTitle: f.text(),
  tagName: f.text(),
  title: f.text(),
  type: f.text(),
  contour: f.text(),
  model: f.text(),
}) {
  override toString(): string {
    return `dollName:${this.title ?? '尽情期待'}`;
  }
}
