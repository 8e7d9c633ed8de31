// One age range's programmes of today, in server order.
import { action, makeObservable, observableRef } from 'mobx';
import { ViewTypeState } from '../../constants/app_enum';
import { BaseController } from '../../controllers/base_controller';
import { VoraRadioEntity } from '../../entity/vora_radio_entity';
import { HttpUtil } from '../../http/http_util';
import { logger } from '../../utils/logger';
import { API_PATHS } from '../../http/api_paths';

export const RADIO_LIST_PATH = API_PATHS.radioList;

/**
 * Moves between three view states: onInit and retry set loading and start getAlbumData, which ends
 * in error or in show with a new list.
 */
export class VoraRadioTabViewController extends BaseController {
  radioList: VoraRadioEntity[] = [];
  private closed = false;

  constructor(readonly categoryId: string) {
    super();
    // observableRef tracks the reference only: replacing the array redraws the view, while pushing
    // into it would not. That is why fill assigns a whole new list.
    makeObservable<VoraRadioTabViewController, 'fill'>(this, { radioList: observableRef, fill: action });
  }

  override onInit(): void {
    super.onInit();
    this.setState(ViewTypeState.loading);
    void this.getAlbumData();
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
  }

  /** A range whose programmes cannot be read shows its error view, whose retry comes back here. */
  async getAlbumData(): Promise<void> {
    const reply = await new HttpUtil(VoraRadioEntity).getList(RADIO_LIST_PATH, {
      params: { categoryId: this.categoryId },
    });
    if (reply.error) logger.debug(`radio programmes of ${this.categoryId} failed: ${reply.error.message}`);
    const list = reply.data;
    // The range may have been closed while the request ran; its late reply must not change the
    // state any more.
    if (this.closed) return;
    // Only a missing list is an error. An empty array is truthy, so it passes on to show and the
    // view gives its no-programmes text.
    if (!list) {
      this.setState(ViewTypeState.error);
      return;
    }
    // The list goes in before the state turns to show; the other way round the view could briefly
    // draw the empty text.
    this.fill(list);
    this.setState(ViewTypeState.show);
  }

  /** The error view's retry. */
  retry(): void {
    this.setState(ViewTypeState.loading);
    void this.getAlbumData();
  }

  private fill(list: VoraRadioEntity[]): void {
    this.radioList = list;
  }
}
