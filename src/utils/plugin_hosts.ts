// Where the own plug-in packages reach their far sides: the installed platform record, read at
// each use, so a record installed later (or a fresh one per test) is the one they talk to.
import { connectOrvanelService } from 'orvanel_media_service';
import { services } from '../platform/platform_services';

export function connectPluginHosts(): void {
  connectOrvanelService(() => services().mediaService);
}
