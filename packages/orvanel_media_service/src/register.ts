// Capacitor's registry keeps one plug-in per name for the whole process, so the far side is
// registered once; the host's native half wins over the web one when the host has it.
import { registerPlugin } from '@capacitor/core';
import { ORVANEL_SERVICE, type OrvanelServicePlugin } from './orvanel_service_plugin';

let registered: OrvanelServicePlugin | null = null;

export function registerOrvanelService(webHalf: () => OrvanelServicePlugin): OrvanelServicePlugin {
  // Capacitor makes the web half at the first call; calls that start together would make one each.
  let half: OrvanelServicePlugin | null = null;
  const once = () => (half ??= webHalf());
  registered ??= registerPlugin<OrvanelServicePlugin>(ORVANEL_SERVICE, {
    web: once,
    android: once,
    ios: once,
  });
  return registered;
}
