// `DeviceController`: the reorder of a doll's list on a speaker's playing-list sheet. The new
// order shows at once, is stored on the server, and then goes to the phone's own player and to
// every speaker that holds the list. A reorder the server did not take is undone and reported.
import { runInAction } from 'mobx';
import type { DeviceEntity } from '../entity/device/device_entity';
import type { Contents } from '../entity/device/resource_entity';
import { Get } from '../framework/container';
import { HttpUtil, NO_NETWORK_TEXT } from '../http/http_util';
import { logger } from '../utils/logger';
import { BaseController } from './base_controller';
import { listPlayer } from './app_links';
import { MqttController } from './mqtt_controller';
import { errorText } from '../framework/error_text';
import { API_PATHS } from '../http/api_paths';

export const PROGRAM_ORDER_PATH = API_PATHS.programOrder;

/** Where a dragged row lands: `newIndex` counts positions before the row was taken out. */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

export function moveItem<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  const [item] = next.splice(oldIndex, 1);
  if (item !== undefined) next.splice(reorderTarget(oldIndex, newIndex), 0, item);
  return next;
}

export type ReorderOutcome = { ok: true } | { ok: false; message: string };

export class DeviceController extends BaseController {
  static get to(): DeviceController {
    return Get.find(DeviceController);
  }

  /** Moves the item in `speaker`'s playlist, then stores the order; a refusal puts the list back. */
  async onReorder(oldIndex: number, newIndex: number, speaker: DeviceEntity): Promise<ReorderOutcome> {
    const before = speaker.playlist;
    if (!before || oldIndex < 0 || oldIndex >= before.length) return { ok: true };
    const moved = moveItem(before, oldIndex, newIndex);
    runInAction(() => (speaker.playlist = moved));
    const undo = (message: string): ReorderOutcome => {
      // Only our own order goes back: a list the speaker sent since stays.
      runInAction(() => {
        if (speaker.playlist === moved) speaker.playlist = before;
      });
      return { ok: false, message };
    };
    const reply = await new HttpUtil().post(PROGRAM_ORDER_PATH, {
      id: moved[0]?.categoryId,
      contents: moved.map((c: Contents) => c.toJson()),
    });
    if (reply.error) {
      logger.debug(`the new order was not stored: ${errorText(reply.error)}`);
      return undo(NO_NETWORK_TEXT);
    }
    if (!reply.ok) return undo(reply.msg || NO_NETWORK_TEXT);
    try {
      await listPlayer()?.onReorder(oldIndex, newIndex, { isOrder: false });
    } catch (error) {
      logger.debug(`the phone's list did not follow the order: ${errorText(error)}`);
    }
    const ids = reply.payload;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return { ok: true };
    try {
      MqttController.to.updateAlbum(ids, String(speaker.categoryId ?? ''));
    } catch (error) {
      logger.debug(`the speakers were not told of the order: ${errorText(error)}`);
    }
    return { ok: true };
  }
}
