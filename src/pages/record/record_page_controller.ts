// The record page's controller: where it was opened from, the recording's name and paths, and
// the one recorder and media service. Opening it pauses the phone player and hides the mini-player.
import { action, makeObservable, observable } from 'mobx';
import type { OrvanelMedia, OrvanelRecorder } from 'orvanel_media_service';
import { BaseController } from '../../controllers/base_controller';
import { listPlayer } from '../../controllers/app_links';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { MediaManager } from '../../utils/media_util';
import { RecorderManager } from '../../utils/recorder_util';
import { OriginalViewController } from '../library/component/original_view_controller';

export class RecordPageController extends BaseController {
  entryType = 0;
  startRecord = false;
  recordName = '';
  tempPath = '';
  savePath = '';
  recorder: OrvanelRecorder | null;
  readonly media: OrvanelMedia;

  constructor() {
    super();
    this.recorder = RecorderManager._getInstance().recorder;
    this.media = MediaManager._getInstance().media;
    makeObservable(this, { startRecord: observable, setStartRecord: action });
  }

  static get to(): RecordPageController {
    return Get.find(RecordPageController);
  }

  init(): void {
    const player = listPlayer();
    player?.pausePlayer();
    player?.setPlayingBallIsShow({ isShow: false });
    const argument = appNavigator.argumentsOf('/record/record') as unknown;
    if (typeof argument === 'number' && Number.isInteger(argument)) this.entryType = argument;
  }

  setStartRecord(value: boolean): void {
    this.startRecord = value;
  }

  /** Closes the page, then the recordings list reads its folder again. */
  goBack(): void {
    appNavigator.back();
    void Get.tryFind(OriginalViewController)?.getOriginalFileDataList();
  }
}
