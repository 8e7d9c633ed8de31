// The square cropper for pictures: it hands back where the cropped JPEG lies, or null when the
// user cancelled. On devices and in a browser a canvas cuts the centred square and writes the
// JPEG into the documents directory; the simulated one crops (copies) or cancels as a test says.
import type { DocumentsDirectory } from '../documents/documents_directory';

/** What the crop screen is asked for; a platform applies what it can. */
export interface CropSettings {
  /** The only aspect-ratio preset. */
  aspectRatio: 'square';
  /** JPEG quality, 0-100. */
  compressQuality: number;
  /** The crop screen's title. */
  title: string;
}

export interface ImageCropper {
  /** `path`: the picture as the picker gave it; resolves with the cropped JPEG's path or null. */
  cropSquare(path: string, settings: CropSettings): Promise<string | null>;
}

export class CropFailedError extends Error {
  override name = 'CropFailedError';
}

/** Where cropped pictures go, one name per crop. */
async function croppedPath(documents: DocumentsDirectory, count: number): Promise<string> {
  const folder = `${await documents.path()}/avatar`;
  await documents.createFolder(folder);
  return `${folder}/crop_${Date.now()}_${count}.jpg`;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new CropFailedError(`the picture at ${url} could not be read`));
    image.src = url;
  });
}

export class CanvasImageCropper implements ImageCropper {
  private count = 0;

  constructor(
    private readonly documents: DocumentsDirectory,
    /** An address the web view can load for a picker's path (a device file needs converting). */
    private readonly webUrl: (path: string) => string = (path) => path,
  ) {}

  async cropSquare(path: string, settings: CropSettings): Promise<string | null> {
    const image = await loadImage(this.webUrl(path));
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side <= 0) throw new CropFailedError(`the picture at ${path} is empty`);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new CropFailedError('this web view has no 2D canvas');
    context.drawImage(
      image,
      (image.naturalWidth - side) / 2,
      (image.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      side,
      side,
    );
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', settings.compressQuality / 100),
    );
    if (!blob) throw new CropFailedError('the cropped picture could not be encoded');
    const target = await croppedPath(this.documents, ++this.count);
    await this.documents.write(target, blob);
    return target;
  }
}

export type CropAnswer = 'crop' | 'cancel' | 'fail';

/** Crops unless told otherwise: the cropped file is the picture's own bytes under a new name. */
export class SimulatedImageCropper implements ImageCropper {
  private readonly queued: CropAnswer[] = [];
  private readonly log: { path: string; settings: CropSettings }[] = [];
  private count = 0;

  constructor(private readonly documents: DocumentsDirectory) {}

  /** The answer to the next crop. */
  next(answer: CropAnswer): void {
    this.queued.push(answer);
  }

  calls(): { path: string; settings: CropSettings }[] {
    return structuredClone(this.log);
  }

  async cropSquare(path: string, settings: CropSettings): Promise<string | null> {
    this.log.push({ path, settings: { ...settings } });
    const answer = this.queued.shift() ?? 'crop';
    if (answer === 'cancel') return null;
    if (answer === 'fail') throw new CropFailedError('the simulated cropper failed, as the test asked');
    const target = await croppedPath(this.documents, ++this.count);
    const bytes = (await this.documents.exists(path)) ? await this.documents.open(path) : SMALL_JPEG();
    await this.documents.write(target, bytes);
    return target;
  }
}

/** A 1×1 JPEG, for pictures that are not in the documents directory. */
function SMALL_JPEG(): Uint8Array {
  const base64 =
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}
