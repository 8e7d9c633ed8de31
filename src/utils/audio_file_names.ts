// Names the user gives or hands over for audio files in the app's own folders. A name must stay
// one plain file name in its folder: no separators, no "..", never empty, never another file's.

export const NAME_EMPTY_TEXT = '名称不能为空';
export const NAME_SEPARATOR_TEXT = '名称不能包含“/”“\\”或“..”';
export const NAME_TAKEN_TEXT = '已有同名音频，请换一个名称';
export const NOT_MP3_TEXT = '请选择mp3格式文件';

/** Why a name (without ".mp3") cannot be used, or null when it can. */
export function refusedName(name: string, taken: readonly string[] = []): string | null {
  if (name.trim() === '') return NAME_EMPTY_TEXT;
  if (/[/\\]/.test(name) || name.includes('..')) return NAME_SEPARATOR_TEXT;
  if (taken.includes(name)) return NAME_TAKEN_TEXT;
  return null;
}

/**
 * The file name a handed-over or picked file is kept under: its base name, which must end in
 * ".mp3" (in any case) and hold no "..". Either the name or the reason it is refused.
 */
export function keptFileName(name: string): { name: string } | { refused: string } {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  if (base.trim() === '' || base.toLowerCase() === '.mp3') return { refused: NAME_EMPTY_TEXT };
  if (base.includes('..')) return { refused: NAME_SEPARATOR_TEXT };
  if (!base.toLowerCase().endsWith('.mp3')) return { refused: NOT_MP3_TEXT };
  // Kept as ".mp3" ("Song.MP3" as "Song.mp3"): the folders list, rename and delete by that ending.
  return { name: `${base.slice(0, -'.mp3'.length)}.mp3` };
}

/** A listed file's name: cut before its first ".mp3" ("a.mp3.mp3" lists as "a"). */
export function listedName(fileName: string): string {
  const at = fileName.indexOf('.mp3');
  return at < 0 ? fileName : fileName.slice(0, at);
}
