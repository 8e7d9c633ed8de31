// The camera and the gallery as a test plays them: each open waits until the test answers with
// a picture, "cancel" or "fail" (an answer given before the open is kept for it).
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';

/** A picture (its web address defaults to its path), a cancel, or a failure. */
export type PickAnswer = { path: string; webPath?: string } | 'cancel' | 'fail';

export class SimulatedPickError extends Error {
  override name = 'SimulatedPickError';
  constructor(source: ImageSource) {
    super(`The simulated ${source} failed, as the test asked`);
  }
}

class SimulatedSource {
  private readonly queued: PickAnswer[] = [];
  private readonly waiting: ((answer: PickAnswer) => void)[] = [];
  opens = 0;

  constructor(private readonly source: ImageSource) {}

  next(answer: PickAnswer): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(answer);
    else this.queued.push(answer);
  }

  async open(): Promise<PickedImage | null> {
    this.opens++;
    const queued = this.queued.shift();
    const answer = queued ?? (await new Promise<PickAnswer>((resolve) => this.waiting.push(resolve)));
    if (answer === 'cancel') return null;
    if (answer === 'fail') throw new SimulatedPickError(this.source);
    return { path: answer.path, webPath: answer.webPath ?? answer.path };
  }
}

export class SimulatedImagePicker implements ImagePicker {
  readonly camera = new SimulatedSource('camera');
  readonly gallery = new SimulatedSource('gallery');

  takePhoto(): Promise<PickedImage | null> {
    return this.camera.open();
  }

  chooseFromGallery(): Promise<PickedImage | null> {
    return this.gallery.open();
  }
}
