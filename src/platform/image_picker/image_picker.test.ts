// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import {
  CameraDirection,
  CameraErrorCode,
  MediaType,
  type MediaResult,
  type TakePhotoOptions,
} from '@capacitor/camera';
import { CapacitorImagePicker } from './capacitor_image_picker';
import type { ImagePicker, ImageSource } from './image_picker';
import { SimulatedImagePicker } from './simulated_image_picker';
import { WebImagePicker } from './web_image_picker';
import { simulatedServices } from '../simulated_services';

const open = (picker: ImagePicker, source: ImageSource) =>
  source === 'camera' ? picker.takePhoto() : picker.chooseFromGallery();

/** The user's side of each picker: pick one file, or close the chooser without one. */
type Driver = (
  source: ImageSource,
  action: 'pick' | 'cancel',
) => Promise<{ picked: unknown; inputs: HTMLInputElement[] }>;

/**
 * Both drivers yield the same address for a pick, so one set of expectations covers them. The
 * order matters: a later test takes the web driver by its position.
 */
const sides: [string, Driver][] = [
  [
    'simulated',
    async (source, action) => {
      const picker = new SimulatedImagePicker();
      // Opened before the answer is given: `open` runs synchronously until it has registered its
      // waiter, so the `next` call below finds that waiter and settles it.
      const pending = open(picker, source);
      picker[source].next(action === 'pick' ? { path: 'blob:picture-1' } : 'cancel');
      return { picked: await pending, inputs: [] };
    },
  ],
  [
    'web',
    async (source, action) => {
      const inputs: HTMLInputElement[] = [];
      // Stands in for the user at the chooser. It must be a regular function, because `this` is
      // the input that was clicked. The events fire inside `click()` itself, which works only
      // because the picker adds its listeners before clicking.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        inputs.push(this);
        if (action === 'cancel') return void this.dispatchEvent(new Event('cancel'));
        const file = new File(['png'], 'a.png', { type: 'image/png' });
        // Defined on the element itself, so it hides the inherited `files` accessor and the
        // picker's `input.files?.[0]` finds this file.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      });
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture-1');
      const picked = await open(new WebImagePicker(document), source);
      click.mockRestore();
      return { picked, inputs };
    },
  ],
];

// Two pickers, two sources and two outcomes make eight cases, all held to the same contract.
describe.each(sides)('the %s image picker', (_name, drive) => {
  test.each<ImageSource>(['camera', 'gallery'])('%s: a picked picture comes back with its address', async (source) => {
    const { picked } = await drive(source, 'pick');
    // The simulated answer gave only a path, so its web address falls back to it; the web picker
    // uses one object URL for both.
    expect(picked).toEqual({ path: 'blob:picture-1', webPath: 'blob:picture-1' });
  });

  test.each<ImageSource>(['camera', 'gallery'])(
    '%s: closing it without a picture is a cancel, null',
    async (source) => {
      expect((await drive(source, 'cancel')).picked).toBeNull();
    },
  );
});

describe('the web image picker', () => {
  test('asks the browser for images only, and for a rear-camera capture only when taking a photo', async () => {
    const drive = sides[1]![1];
    const camera = (await drive('camera', 'pick')).inputs[0]!;
    const gallery = (await drive('gallery', 'pick')).inputs[0]!;
    expect([camera.type, camera.accept, camera.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment']);
    expect([gallery.accept, gallery.hasAttribute('capture')]).toEqual(['image/*', false]);
  });
});

describe('the simulated image picker', () => {
  test('an answer given before the open is kept for it; "fail" rejects; opens are counted per source', async () => {
    const picker = new SimulatedImagePicker();
    // No open is waiting yet, so the answer is queued. Its two addresses differ, which shows that
    // a given `webPath` is kept and not replaced by the path.
    picker.gallery.next({ path: '/sdcard/a.jpg', webPath: 'http://localhost/a.jpg' });
    await expect(picker.chooseFromGallery()).resolves.toEqual({
      path: '/sdcard/a.jpg',
      webPath: 'http://localhost/a.jpg',
    });
    // The opposite order: this open waits until "fail" arrives. The rejection comes in a later
    // microtask, after the expectation below has attached its handler.
    const photo = picker.takePhoto();
    picker.camera.next('fail');
    await expect(photo).rejects.toThrow('The simulated camera failed');
    // An open counts as soon as it starts, so the failed photo is included.
    expect([picker.camera.opens, picker.gallery.opens]).toEqual([1, 1]);
  });
});

describe('the Camera plug-in binding', () => {
  // `over` is spread last, so an explicit `uri: undefined` wipes the default address; the test for
  // a result without any address relies on this.
  const photo = (over: Partial<MediaResult> = {}): MediaResult => ({
    type: MediaType.Photo,
    saved: false,
    uri: 'file:///data/cache/p.jpg',
    webPath: 'https://localhost/_capacitor_file_/data/cache/p.jpg',
    ...over,
  });
  // The picker recognises a cancel by `code` alone. Using the code as the message too lets a test
  // match the rejection by its text.
  const coded = (code: string) => Object.assign(new Error(code), { code });

  test('takes the photo with the rear camera at full size and quality, and reads the file address', async () => {
    const plugin = { takePhoto: vi.fn(async (_options: TakePhotoOptions) => photo()), chooseFromGallery: vi.fn() };
    const picked = await new CapacitorImagePicker(plugin).takePhoto();
    expect(picked).toEqual({
      path: 'file:///data/cache/p.jpg',
      webPath: 'https://localhost/_capacitor_file_/data/cache/p.jpg',
    });
    const options = plugin.takePhoto.mock.calls[0]![0];
    expect(options).toMatchObject({ quality: 100, cameraDirection: CameraDirection.Rear, saveToGallery: false });
    // No target size in the options is what keeps the picture at full size.
    expect(options).not.toHaveProperty('targetWidth');
    expect(options).not.toHaveProperty('targetHeight');
  });

  test('the gallery gives one picture at full quality; an empty choice is a cancel', async () => {
    // The first choice holds one picture, the second none. With an empty list `results[0]` is
    // undefined, which the picker turns into null.
    const plugin = {
      takePhoto: vi.fn(),
      chooseFromGallery: vi
        .fn()
        .mockResolvedValueOnce({ results: [photo({ uri: 'content://media/1' })] })
        .mockResolvedValueOnce({ results: [] }),
    };
    const picker = new CapacitorImagePicker(plugin);
    // `uri` wins over `webPath` when the result has both.
    expect((await picker.chooseFromGallery())?.path).toBe('content://media/1');
    expect(await picker.chooseFromGallery()).toBeNull();
    expect(plugin.chooseFromGallery.mock.calls[0]![0]).toMatchObject({ allowMultipleSelection: false, quality: 100 });
  });

  test.each([
    ['camera', CameraErrorCode.TakePhotoCancelled, null],
    ['gallery', CameraErrorCode.ChooseMediaCancelled, null],
    ['camera', CameraErrorCode.CameraPermissionDenied, 'reject'],
    ['gallery', CameraErrorCode.ChooseMediaFailed, 'reject'],
  ] as const)('%s error %s: a cancel is null, anything else reaches the caller', async (source, code, outcome) => {
    // One function serves both methods, so `source` only decides which of the picker's two catch
    // blocks is tested.
    const fail = vi.fn(async () => Promise.reject(coded(code)));
    const picker = new CapacitorImagePicker({ takePhoto: fail, chooseFromGallery: fail });
    if (outcome === null) await expect(open(picker, source)).resolves.toBeNull();
    else await expect(open(picker, source)).rejects.toThrow(code);
  });

  test('a result without any address is a failure, not a picture', async () => {
    const plugin = {
      takePhoto: vi.fn(async () => photo({ uri: undefined, webPath: undefined })),
      chooseFromGallery: vi.fn(),
    };
    // This error is thrown inside the picker's own try block. It has no `code`, so it isn't taken
    // for a cancel and is thrown on.
    await expect(new CapacitorImagePicker(plugin).takePhoto()).rejects.toThrow(
      'Expected a picture with a file address',
    );
  });
});

describe('the appSim handles', () => {
  test('camera and gallery answer the picker of the installed record, and count its opens', async () => {
    // The handles and the service must share one picker: an answer given through `sim` has to
    // settle an open made through `services`.
    const { services, sim } = simulatedServices();
    const photo = services.imagePicker.takePhoto();
    sim.camera.next({ path: '/sim/photo.jpg' });
    await expect(photo).resolves.toEqual({ path: '/sim/photo.jpg', webPath: '/sim/photo.jpg' });
    sim.gallery.next('cancel');
    await expect(services.imagePicker.chooseFromGallery()).resolves.toBeNull();
    // The cancelled gallery open counts as well.
    expect([sim.camera.opened(), sim.gallery.opened()]).toEqual([1, 1]);
  });
});
