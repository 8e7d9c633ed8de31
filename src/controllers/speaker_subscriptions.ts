// The speaker topics the MQTT session listens on: one "mirt/{id}/portal" per listed speaker, at
// QoS 0, on the current (clean-session) connection.
import type { DeviceEntity } from '../entity/device/device_entity';
import type { MqttClient } from '../platform/mqtt/mqtt_client';
import { logger } from '../utils/logger';
import { checkSpeakerId, portalTopic } from '../utils/speaker_commands';
import { errorText } from '../framework/error_text';

export class SpeakerSubscriptions {
  /** The topics subscribed on the current connection. */
  private readonly topics = new Set<string>();

  subscribe(client: MqttClient, speakers: readonly DeviceEntity[]): void {
    for (const speaker of speakers) {
      if (!speaker.id) continue;
      const topic = portalTopic(speaker.id);
      client.subscribe(topic, 0);
      this.topics.add(topic);
    }
  }

  /** Speakers that left the list stop feeding the session. */
  dropUnlisted(client: MqttClient | null, speakers: readonly DeviceEntity[]): void {
    const listed = new Set(speakers.flatMap((s) => (s.id ? [portalTopic(s.id)] : [])));
    for (const topic of [...this.topics]) {
      if (listed.has(topic)) continue;
      this.topics.delete(topic);
      try {
        client?.unsubscribe(topic);
      } catch (error) {
        // Not connected: the clean session has dropped it already.
        logFailure('unsubscribe', error);
      }
    }
  }

  /** A new or lost connection: the broker keeps nothing of the one before. */
  clear(): void {
    this.topics.clear();
  }
}

/** The ids a command can go to; one unusable id is one speaker not told, not all of them. */
export function usableSpeakerIds(ids: readonly string[]): string[] {
  return ids.flatMap((id) => {
    try {
      return [checkSpeakerId(id)];
    } catch (error) {
      logFailure('updateAlbum', error);
      return [];
    }
  });
}

/** The client's subscription reports go to the log only. */
export function logSubscriptionEvents(client: MqttClient): void {
  client.onSubscribed = (topic) => logger.debug(`订阅主题${topic}成功`);
  client.onSubscribeFail = (topic) => logger.debug(`订阅主题 ${topic}失败`);
  client.onUnsubscribed = (topic) => logger.debug(`成功取消${topic}主题订阅`);
  client.pong = () => {};
}

/** A step of the MQTT session that failed: logged, never raised. */
export function logFailure(what: string, error: unknown): void {
  logger.debug(`MqttController.${what} failed: ${errorText(error)}`);
}
