// One name rule for a speaker wherever it is listed (the tabs, the speakers sheet, the household):
// its nickname, else "云聆匣", numbered from 1 by its place when the family has several.
export const SPEAKER_TITLE = '云聆匣';

export function speakerName(speaker: { nickName?: string | null }, index: number, count: number): string {
  if (speaker.nickName) return speaker.nickName;
  return count === 1 ? SPEAKER_TITLE : `${SPEAKER_TITLE}${index + 1}`;
}
