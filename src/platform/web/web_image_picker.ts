// Picking one photo. On the phone the Capacitor Camera plugin does the picking
// and scaling; in a browser a file input does the picking and a canvas scales
// the picture down and re-encodes it as JPEG, which also drops its metadata.
import { Capacitor } from '@capacitor/core';
import { ImagePickerError, type ImagePicker, type PickImageOptions, type PickedImage } from '../image_picker';

/** How long after the page regains focus a missing choice counts as a cancel. */
const CANCEL_GRACE_MS = 1500;

export class WebImagePicker implements ImagePicker {
  private readonly native = Capacitor.isNativePlatform();

  /**
   * Resolves to null when the user cancels; failures reject with an ImagePickerError on both
   * paths.
   */
  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    return this.native ? pickNative(options) : pickInBrowser(options);
  }
}

// ---- phone ----

async function pickNative(options: PickImageOptions): Promise<PickedImage | null> {
  // Only the phone needs the plugin (and its web fallback): not part of the first download.
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: options.maxWidth,
      height: options.maxHeight,
      quality: options.imageQuality,
      direction: options.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
      correctOrientation: true,
      saveToGallery: false,
      allowEditing: false,
    });
  } catch (err) {
    const message = errorMessage(err);
    if (isCancel(message)) return null;
    throw new ImagePickerError(nativeCode(message, options.source), message);
  }
  const webPath = photo.webPath ?? photo.path;
  if (!webPath) throw new ImagePickerError('no_file', 'The camera returned no file');
  const format = (photo.format || 'jpeg').toLowerCase();
  const name = (photo.path ?? webPath).split(/[\\/]/).pop()?.split('?')[0] || `photo.${format === 'jpeg' ? 'jpg' : format}`;
  return {
    name,
    mimeType: `image/${format === 'jpg' ? 'jpeg' : format}`,
    previewUrl: webPath,
    async readBytes() {
      let response: Response;
      try {
        response = await fetch(webPath);
      } catch (err) {
        throw new ImagePickerError('file_not_found', errorMessage(err));
      }
      if (!response.ok) throw new ImagePickerError('file_not_found', `The picked file is gone (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

function isCancel(message: string): boolean {
  // Matches both "canceled" and "cancelled", in any case.
  return /cancel|no image picked/i.test(message);
}

/** The plugin reports by message only; turn it into the codes callers test for. */
function nativeCode(message: string, source: PickImageOptions['source']): string {
  const m = message.toLowerCase();
  // Order matters: a permission message that mentions both camera and photos counts as a camera
  // denial because this test comes first.
  if (m.includes('denied access to camera') || (m.includes('camera') && m.includes('permission'))) return 'camera_access_denied';
  if (m.includes('denied access to photos') || (m.includes('photo') && m.includes('permission'))) return 'photo_access_denied';
  if (m.includes("doesn't have a camera") || m.includes('no camera')) return 'no_available_camera';
  // An unrecognised message still tells the caller which source failed.
  return source === 'camera' ? 'camera_error' : 'gallery_error';
}

// ---- browser ----

function pickInBrowser(options: PickImageOptions): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // capture asks a phone's browser to open the camera directly, "environment" being the rear one
    // and "user" the front one.
    if (options.source === 'camera') input.setAttribute('capture', options.preferRearCamera ? 'environment' : 'user');
    input.style.display = 'none';

    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    // The cancel event, the change event and the focus timer can all report for the same pick. The
    // first one settles it and cleans up; later ones do nothing.
    const finish = (run: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      run();
    };
    // Older browsers send no "cancel": the page getting focus back without a choice means the same.
    const onFocus = () => {
      // Each return of focus restarts the wait, so only the latest one can end in a cancel.
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        // If a file is there by now, the change handler deals with it, so the timer leaves the
        // result alone.
        if (!input.files?.length) finish(() => resolve(null));
      }, CANCEL_GRACE_MS);
    };

    input.addEventListener('cancel', () => finish(() => resolve(null)));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(() => resolve(null));
        return;
      }
      finish(() => {
        // By now done is set and the focus listener is gone, so a slow scaling cannot be mistaken
        // for a cancel. The outer promise stays pending until the JPEG is ready.
        scaleToJpeg(file, options).then(resolve, (err: unknown) =>
          reject(err instanceof ImagePickerError ? err : new ImagePickerError('invalid_image', errorMessage(err))),
        );
      });
    });

    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    // Called synchronously from pickImage, because browsers open a file dialog only in response to
    // a user gesture; awaiting something earlier could lose it.
    input.click();
  });
}

async function scaleToJpeg(file: File, options: PickImageOptions): Promise<PickedImage> {
  const image = await decode(file);
  // The 1 prevents enlarging, and the smaller ratio fits both limits. 4000x3000 with limits of
  // 1600x1600 gives min(1, 0.4, 0.53) = 0.4, so 1600x1200.
  const scale = Math.min(1, options.maxWidth / image.width, options.maxHeight / image.height);
  const width = Math.max(1, Math.round(image.width * scale));
  // A very flat picture could round to 0, which a canvas cannot encode: 5000x1 scaled by 0.2 would
  // have height 0 and gets 1.
  const height = Math.max(1, Math.round(image.height * scale));

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ImagePickerError('invalid_image', 'Ta przeglądarka nie potrafi przetwarzać zdjęć.');
  // JPEG has no transparency: put transparent parts on white, not black.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(image.source, 0, 0, width, height);
  // Only after drawing, since this releases the bitmap or the object URL behind the source.
  image.close();

  // Options use 0 to 100 while toBlob takes 0 to 1: 85 becomes 0.85, and 120 is capped at 1.
  const quality = Math.min(100, Math.max(0, options.imageQuality)) / 100;
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality));
  if (!blob) throw new ImagePickerError('invalid_image', 'Nie udało się przygotować zdjęcia.');

  // Drops only the last extension, as the result is always JPEG: "trip.old.png" becomes
  // "trip.old.jpg", and ".png" leaves nothing, so "photo" is used.
  const base = file.name.replace(/\.[^./\\]*$/, '') || 'photo';
  const previewUrl = URL.createObjectURL(blob);
  return {
    name: `${base}.jpg`,
    mimeType: 'image/jpeg',
    previewUrl,
    async readBytes() {
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

/**
 * One shape for both ways of decoding, so scaleToJpeg need not know which was used. Whoever
 * receives it must call close when done drawing.
 */
interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function decode(file: File): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      // Honours the EXIF orientation, so phone photos are not drawn sideways.
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    } catch {
      // Fall back to an <img>, which some browsers decode more formats with.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    // The URL is kept until close because the image is still to be drawn; on failure the catch
    // below revokes it instead.
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) };
  } catch {
    URL.revokeObjectURL(url);
    throw new ImagePickerError('invalid_image', `Plik ${file.name} nie jest zdjęciem, które ta przeglądarka potrafi odczytać.`);
  }
}

function errorMessage(err: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
  return err instanceof Error ? err.message : String(err);
}
