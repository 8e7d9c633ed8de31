// Telling the speakers that a doll's list changed, for the doll pages: a notice needs the doll's
// number, and a bad id or a missing device link must not break the page that changed the list.
import { MqttController } from '../../../controllers/mqtt_controller';
import { Get } from '../../../framework/container';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';

/** The speaker ids of an order, delete or add reply's `data`; anything else names none. */
export function speakerIdsOf(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

/** Publishes the doll's notice to each speaker; nothing without ids or without the doll's number. */
export function tellDollSpeakers(ids: readonly string[], dollsNumber: string | undefined): void {
  if (ids.length === 0 || dollsNumber === undefined || dollsNumber === '') return;
  const link = Get.tryFind(MqttController);
  if (!link) {
    logger.debug('the device link is not registered: the speakers were not told of the doll');
    return;
  }
  try {
    link.updateAlbum(ids, dollsNumber);
  } catch (error) {
    logger.debug(`the speakers were not told of the doll: ${errorText(error)}`);
  }
}
