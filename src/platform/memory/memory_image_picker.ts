// Image picker for unit tests: the test queues what the next picks give
// (an image, null for a cancel, or a picker error) and reads the requests.
import type { ImagePicker, PickImageOptions, PickedImage } from '../image_picker';
import { ImagePickerError } from '../image_picker';

export class MemoryPickedImage implements PickedImage {
  private gone = false;
  readonly previewUrl: string;

  constructor(
    readonly name: string,
    private readonly bytes: Uint8Array,
    readonly mimeType = 'image/jpeg',
  ) {
    this.previewUrl = `memory://picked/${encodeURIComponent(name)}`;
  }

  async readBytes(): Promise<Uint8Array> {
    if (this.gone) throw new ImagePickerError('file_not_found', `The picked file ${this.name} is no longer available`);
    return new Uint8Array(this.bytes);
  }

  /** The file disappears from the phone (cleared cache, deleted). */
  vanish(): void {
    this.gone = true;
  }
}

export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private queue: Array<PickedImage | null | Error> = [];

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    // Nothing queued: the user closed the picker.
    return next ?? null;
  }

  // ---- test handles ----

  queueImage(image: PickedImage): void {
    this.queue.push(image);
  }

  queueCancel(): void {
    this.queue.push(null);
  }

  /** A picker failure with its platform code, e.g. "camera_access_denied". */
  queueError(error: ImagePickerError | Error): void {
    this.queue.push(error);
  }

  /** A small image, queued and returned for further handling. */
  queuePicked(name: string, bytes: Uint8Array = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), mimeType?: string): MemoryPickedImage {
    const image = new MemoryPickedImage(name, bytes, mimeType);
    this.queueImage(image);
    return image;
  }
}
