// The platform's image picker: a photo from the camera or a picture from the gallery, full size.
// A cancelled pick resolves with null; a failure rejects with the platform's error.

export interface PickedImage {
  /** Where the picture lies: a file path on a device, an object URL in a browser. */
  readonly path: string;
  /** An address the web view can load (an image's source, a fetch). */
  readonly webPath: string;
}

export interface ImagePicker {
  /** Opens the camera, the rear one where the platform lets us choose. */
  takePhoto(): Promise<PickedImage | null>;
  chooseFromGallery(): Promise<PickedImage | null>;
}

export type ImageSource = 'camera' | 'gallery';
