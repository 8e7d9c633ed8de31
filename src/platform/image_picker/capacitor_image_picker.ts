// The device's camera and gallery through the Camera plug-in: the rear camera, the picture at
// full size and quality (no target size, quality 100), nothing saved to the gallery.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from './image_picker';

type CameraPlugin = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCELLED.has(code);
}

/** The result as the app reads it; a result without any address is a failure, not a picture. */
export function pickedOf(result: MediaResult | undefined): PickedImage | null {
  if (!result) return null;
  const path = result.uri ?? result.webPath;
  if (!path) throw new Error('Expected a picture with a file address from the camera plug-in, got none');
  return { path, webPath: result.webPath ?? Capacitor.convertFileSrc(path) };
}

export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly plugin: CameraPlugin = Camera) {}

  async takePhoto(): Promise<PickedImage | null> {
    try {
      return pickedOf(
        await this.plugin.takePhoto({
          quality: 100,
          cameraDirection: CameraDirection.Rear,
          saveToGallery: false,
          editable: 'no',
        }),
      );
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async chooseFromGallery(): Promise<PickedImage | null> {
    try {
      const { results } = await this.plugin.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        editable: 'no',
      });
      return pickedOf(results[0]);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
