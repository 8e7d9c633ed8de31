// On a phone the local-notifications plug-in holds the permission ("display").
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPermission } from './notification_permission';

type PermissionPlugin = Pick<typeof LocalNotifications, 'checkPermissions' | 'requestPermissions'>;

/**
 * Both methods reduce the plug-in's answer to a boolean by comparing `display` with "granted", so
 * "denied" and "prompt" alike count as not allowed. Only `request` may put the question to the
 * user.
 */
export class CapacitorNotificationPermission implements NotificationPermission {
  constructor(private readonly plugin: PermissionPlugin = LocalNotifications) {}

  async isGranted(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).display === 'granted';
  }

  async request(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }
}
