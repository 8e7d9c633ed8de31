// A browser's file chooser: the camera asks for a capture from the rear camera where the
// browser offers one. A chooser closed without a file is a cancel.
import type { ImagePicker, PickedImage } from './image_picker';

export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  takePhoto(): Promise<PickedImage | null> {
    return this.choose(true);
  }

  chooseFromGallery(): Promise<PickedImage | null> {
    return this.choose(false);
  }

  private choose(capture: boolean): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return resolve(null);
          const url = URL.createObjectURL(file);
          resolve({ path: url, webPath: url });
        },
        { once: true },
      );
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }
}
