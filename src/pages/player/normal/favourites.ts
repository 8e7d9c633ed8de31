// The favourite toggle of a play-list item, the same in both players: the item's own flag says
// whether it goes in or out; its kind (or the list's) picks the category or the album form.
import { overlay } from '../../../framework/overlay';
import type { Music } from '../../../entity/player/music_list_entity';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';

export const COLLECTED_TEXT = '已收藏音频';
export const UNCOLLECTED_TEXT = '已取消收藏';

/**
 * Adds `item` to the favourites or takes it out. On success `apply` gets the new flag and the
 * toast follows; a refusal or a failed request changes nothing.
 */
export async function toggleFavourite(
  item: Music,
  listKind: string,
  apply: (isFavourite: boolean) => void,
): Promise<void> {
  const kind = item.type === undefined || item.type === '' ? listKind : item.type;
  const remove = item.isFavourite === true;
  const body =
    kind === 'category'
      ? { categoryId: item.categoryId ?? null, programId: item.programId ?? null, type: 'category' }
      : { albumsId: item.albumsId ?? null, programId: item.programId ?? null, type: 'albums' };
  try {
    const req = await import('./list_player_requests');
    const answer = await req.post(remove ? req.FAVOURITE_DEL_PATH : req.FAVOURITE_ADD_PATH, body);
    if (answer.code !== 200) return;
  } catch (error) {
    logger.debug(`favourite not changed: ${errorText(error)}`);
    return;
  }
  apply(!remove);
  overlay.showToast(remove ? UNCOLLECTED_TEXT : COLLECTED_TEXT);
}
