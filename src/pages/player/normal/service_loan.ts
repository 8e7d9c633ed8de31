// The list player lends the one media service to another sound source (the try-listen player,
// a tutorial video): the list's place is kept aside meanwhile, so nothing the other source does
// to the shared index or position is read back as this list's.
import { runInAction } from 'mobx';
import type { OrvanelMedia } from 'orvanel_media_service';
import { Global } from '../../../constants/global';
import { appPlatform } from '../../../platform/app_platform';

export class ServiceLoan {
  /**
   * Where this list stood (item, position in the platform unit) when another sound source took
   * the shared service; null while the service is on this list.
   */
  lentAt: { index: number; position: number } | null = null;

  /** Another source takes the service: the place is noted and the list paused. */
  lend(player: OrvanelMedia): void {
    if (this.lentAt) {
      // Lent out already: what plays now is not this list, and its first pause is what counts.
      if (player.isPlaying) player.pause();
      return;
    }
    this.lentAt = { index: player.currentIndex, position: player.position };
    if (player.isPlaying) {
      Global.isReplay = true;
      player.pause();
    } else {
      Global.isReplay = false;
    }
  }

  /** The other source is done: the service stands on this list again, at its place. */
  takeBack(player: OrvanelMedia | undefined): void {
    const place = this.lentAt;
    this.lentAt = null;
    if (!player) return;
    if (place)
      runInAction(() => {
        player.currentIndex = place.index;
        player.position = place.position;
      });
    if (!Global.isReplay) return;
    player.play();
    if (appPlatform().isIOS) player.recoverMonitor();
  }
}
