// The phone list as the media service takes it, and the stored order of a doll's own list.
import type { MediaItem } from 'orvanel_media_service';
import type { Music } from '../../../entity/player/music_list_entity';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';

/** The media item of each play-list entry, with its cover. */
export function mediaItemsOf(list: readonly Music[], cover: (item: Music) => string | undefined): MediaItem[] {
  return list.map((m) => ({
    url: m.url ?? null,
    title: m.title ?? null,
    programTitle: m.programTitle ?? null,
    cover: cover(m) ?? null,
  }));
}

/**
 * Stores the list's new order and tells the doll's speakers. Gives null when stored, else the
 * text to show (the server's refusal, or the no-network text).
 */
export async function storeOrder(listId: string, playList: readonly Music[], number: number): Promise<string | null> {
  const req = await import('./list_player_requests');
  const body = { id: listId, contents: playList.map((m) => m.toJson()) };
  let speakers: unknown;
  try {
    const answer = await req.post(req.PROGRAM_ORDER_PATH, body);
    if (answer.code !== 200) return answer.msg || req.NO_NETWORK_TEXT;
    speakers = answer.data;
  } catch {
    return req.NO_NETWORK_TEXT;
  }
  const ids = Array.isArray(speakers) ? speakers.filter((id): id is string => typeof id === 'string') : [];
  try {
    req.tellSpeakers(ids, String(number));
  } catch (error) {
    logger.debug(`speakers not told of the new order: ${errorText(error)}`);
  }
  return null;
}
