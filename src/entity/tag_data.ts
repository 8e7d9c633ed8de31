import { defineRecord, f } from './record';

type TagListKey = 'albums_type' | 'albums_age';
const tagListKeys: readonly TagListKey[] = ['albums_type', 'albums_age'];
const allName = '全部';

const isAllTag = (tag: AlbumsTag, key: TagListKey) => tag.id === '' && tag.name === allName && tag.type === key;

/** The filter tags of a group; each list starts with our own "全部" entry (id ""), which filters nothing. */
export class TagData extends defineRecord({
  albums_type: f.list(() => AlbumsTag),
  albums_age: f.list(() => AlbumsTag),
}) {
  override afterRead(): void {
    for (const key of tagListKeys)
      this[key] = [new AlbumsTag({ id: '', name: allName, type: key }), ...(this[key] ?? [])];
  }

  // The "全部" entries are not the server's: leave them out, so that reading the written form back
  // gives the same lists instead of a second "全部" in front.
  override toJson() {
    const json = super.toJson();
    for (const key of tagListKeys) {
      const list = this[key];
      if (list?.[0] && isAllTag(list[0], key)) json[key] = list.slice(1).map((tag) => tag.toJson());
    }
    return json;
  }
}

export class AlbumsTag extends defineRecord({
  id: f.text(),
  name: f.text(),
  type: f.text(),
}) {}
