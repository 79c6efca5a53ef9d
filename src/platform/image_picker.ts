import { definePort } from './port';

export type ImageSource = 'gallery' | 'camera';

export class ImagePickerError extends Error {
  /** e.g. "photo_access_denied", "camera_access_denied", "no_available_camera". */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

export interface PickImageOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  /** 0..100 */
  imageQuality: number;
  requestFullMetadata: boolean;
  preferRearCamera: boolean;
}

export interface PickedImage {
  name: string;
  mimeType: string;
  /** Reads the (scaled) file; rejects when it is no longer available. */
  readBytes(): Promise<Uint8Array>;
  /** Address the UI can show the picked file from. */
  readonly previewUrl: string;
}

export interface ImagePicker {
  /** null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

const port = definePort<ImagePicker>('image_picker');
export const getImagePicker = port.get;
export const setImagePicker = port.set;
export const setImagePickerFactory = port.setFactory;
