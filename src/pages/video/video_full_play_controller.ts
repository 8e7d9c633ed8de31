// The video page's one value: the address it plays, from the route's argument.
import { BaseController } from '../../controllers/base_controller';
import { appNavigator } from '../../framework/navigator';

export class VideoFullPlayController extends BaseController {
  videoUrl = '';

  init(): void {
    const url = appNavigator.argumentsOf('/video/play');
    this.videoUrl = typeof url === 'string' ? url : '';
  }
}
