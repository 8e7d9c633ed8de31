// After an add the server names the speakers that hold the doll; they are told its content
// changed. A device link that is down must not turn a done add into a failure.
import { MqttController } from '../../controllers/mqtt_controller';
import { Get } from '../../framework/container';
import { logger } from '../../utils/logger';
import { errorText } from '../../framework/error_text';

/** The speaker ids of an add reply: only texts count. */
export function speakerIdsOf(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((id): id is string => typeof id === 'string') : [];
}

export function tellSpeakers(ids: readonly string[], number: string | number | undefined): void {
  if (ids.length === 0) return;
  const mqtt = Get.tryFind(MqttController);
  if (!mqtt) {
    logger.debug(`speakers ${ids.join(',')} not told: no device link`);
    return;
  }
  try {
    mqtt.updateAlbum(ids, number ?? '');
  } catch (error) {
    logger.debug(`speakers ${ids.join(',')} not told: ${errorText(error)}`);
  }
}

/**
 * Tells the speakers of an add's reply that the doll changed. The add is done whatever happens
 * here: a number that is not decimal digits or a link that is down is logged, never raised.
 */
export function tellSpeakersOfAdd(data: unknown, number: string): void {
  if (!Array.isArray(data) || data.length === 0) return;
  const ids = data.filter((id): id is string => typeof id === 'string');
  if (ids.length === 0) return;
  if (!/^\d+$/.test(number)) {
    logger.debug(`speakers not told: the doll number ${JSON.stringify(number)} is not decimal digits`);
    return;
  }
  const link = Get.tryFind(MqttController);
  if (!link) {
    logger.debug('speakers not told: no device link');
    return;
  }
  try {
    link.updateAlbum(ids, number);
  } catch (error) {
    logger.debug(`speakers not told: ${errorText(error)}`);
  }
}
