// Photos of shared calendar dates: picking one from the gallery or the camera,
// storing it in the pair's photo folder and deleting it again. Picker failures
// become a CalendarPhotoException whose texts the calendar shows as they are;
// storage errors reach the caller unchanged, the caller decides what to undo.

import { validateKey } from '../platform/db_tree';
import {
  getImagePicker,
  ImagePickerError,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../platform/image_picker';
import { getStorage, StorageError, type Storage } from '../platform/storage';
import { ArgumentError } from './power_move_service';

/** A picker or file failure told to the user: a dialog heading and one or two sentences. */
export class CalendarPhotoException extends Error {
  constructor(
    readonly title: string,
    message: string,
  ) {
    super(message);
    this.name = 'CalendarPhotoException';
  }

  override toString(): string {
    return `${this.title}: ${this.message}`;
  }
}

/** Where an uploaded photo lives: kept in the record as `photoUrl` and `photoStoragePath`. */
export class CalendarPhotoUploadResult {
  constructor(
    readonly downloadUrl: string,
    readonly storagePath: string,
  ) {}
}

export interface UploadSharedDatePhotoArgs {
  /** The pair code. */
  pairId: string;
  /** Push key of the calendar record that owns the photo. */
  eventId: string;
  file: PickedImage;
}

const CAMERA_ACCESS_TITLE = 'Brak dostępu do aparatu';
const CAMERA_ACCESS_MESSAGE = 'Aby zrobić zdjęcie, włącz dostęp do aparatu dla Velora w ustawieniach telefonu.';
const PHOTO_ACCESS_TITLE = 'Brak dostępu do zdjęcia';
const PHOTO_ACCESS_MESSAGE =
  'Wybierz zdjęcie ponownie. Jeżeli system blokuje dostęp, sprawdź ustawienia aplikacji Velora.';

// Tested in this order; each test is "the lower-cased code contains it".
const ACCESS_CODES: ReadonlyArray<readonly [string, 'camera' | 'photo']> = [
  ['camera_access_denied', 'camera'],
  ['camera_access_restricted', 'camera'],
  ['camera_access_denied_without_prompt', 'camera'],
  ['photo_access_denied', 'photo'],
  ['photo_access_restricted', 'photo'],
];

const STORED_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp']);

/** Scaled down on the phone: sharp enough for the memory page, small enough to upload on mobile data. */
const PICK_LIMITS = {
  maxWidth: 1800,
  maxHeight: 1800,
  imageQuality: 82,
  requestFullMetadata: false,
} as const;

export class CalendarPhotoService {
  private static _pickerClient: ImagePicker | null = null;
  private static _storageClient: Storage | null = null;

  static readonly cameraAccessDenied = new CalendarPhotoException(CAMERA_ACCESS_TITLE, CAMERA_ACCESS_MESSAGE);
  static readonly photoAccessDenied = new CalendarPhotoException(PHOTO_ACCESS_TITLE, PHOTO_ACCESS_MESSAGE);
  static readonly photoNotFound = new CalendarPhotoException(
    'Nie znaleziono zdjęcia',
    'Wybrane zdjęcie nie jest już dostępne na urządzeniu. Wybierz je ponownie.',
  );

  private constructor() {}

  /** Drops the clients made at first use, so tests can swap adapters. */
  static resetForTests(): void {
    CalendarPhotoService._pickerClient = null;
    CalendarPhotoService._storageClient = null;
  }

  private static get _picker(): ImagePicker {
    return (CalendarPhotoService._pickerClient ??= getImagePicker());
  }

  private static get _storage(): Storage {
    return (CalendarPhotoService._storageClient ??= getStorage());
  }

  /** One picture from the gallery, or null when the user cancelled. */
  static pickFromGallery(): Promise<PickedImage | null> {
    return CalendarPhotoService._pick('gallery');
  }

  /** One new picture from the camera, or null when the user cancelled. */
  static takePhoto(): Promise<PickedImage | null> {
    return CalendarPhotoService._pick('camera');
  }

  private static async _pick(source: ImageSource): Promise<PickedImage | null> {
    try {
      return await CalendarPhotoService._picker.pickImage({
        source,
        ...PICK_LIMITS,
        preferRearCamera: true,
      });
    } catch (err) {
      if (err instanceof ImagePickerError) throw CalendarPhotoService._mapPickerError(err, source);
      throw err;
    }
  }

  /**
   * Stores the picked file as the photo of one shared calendar record.
   * Storage errors are not caught: the caller removes what it cannot keep.
   */
  static async uploadSharedDatePhoto({
    pairId,
    eventId,
    file,
  }: UploadSharedDatePhotoArgs): Promise<CalendarPhotoUploadResult> {
    // Both ids come from outside the service; neither may add, leave or rename a folder.
    const pairPiece = CalendarPhotoService._pathPiece(pairId, 'Nieprawidłowy identyfikator pary');
    const eventPiece = CalendarPhotoService._pathPiece(eventId, 'Nieprawidłowy identyfikator daty');
    const extension = CalendarPhotoService._safeExtension(file.name);
    const path = `calendarPhotos/${pairPiece}/shared/${eventPiece}/photo.${extension}`;

    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch (err) {
      if (err instanceof ImagePickerError && err.code.toLowerCase() === 'file_not_found') {
        throw CalendarPhotoService.photoNotFound;
      }
      throw err;
    }

    await CalendarPhotoService._storage.upload(path, bytes, {
      contentType: CalendarPhotoService._contentType(extension),
      cacheControl: 'public,max-age=3600',
      customMetadata: { pairId: pairPiece, eventId: eventPiece, type: 'sharedCalendarPhoto' },
    });
    const downloadUrl = await CalendarPhotoService._storage.getDownloadURL(path);
    return new CalendarPhotoUploadResult(downloadUrl, path);
  }

  /** Deletes a stored photo; a blank path does nothing and a photo already gone counts as deleted. */
  static async deletePhoto(storagePath: string): Promise<void> {
    const path = storagePath.trim();
    if (path === '') return;
    try {
      await CalendarPhotoService._storage.delete(path);
    } catch (err) {
      if (err instanceof StorageError && err.code === 'object-not-found') return;
      throw err;
    }
  }

  private static _mapPickerError(error: ImagePickerError, source: ImageSource): CalendarPhotoException {
    const code = error.code.toLowerCase();
    for (const [needle, kind] of ACCESS_CODES) {
      if (code.includes(needle)) {
        return kind === 'camera' ? CalendarPhotoService.cameraAccessDenied : CalendarPhotoService.photoAccessDenied;
      }
    }
    const title = source === 'camera' ? 'Nie udało się uruchomić aparatu' : 'Nie udało się otworzyć zdjęć';
    const details = error.message !== '' ? error.message : error.code;
    return new CalendarPhotoException(title, `Spróbuj ponownie. Szczegóły techniczne: ${details}`);
  }

  /** The stored extension; the bytes are never converted, so anything unknown is stored as jpg. */
  private static _safeExtension(fileName: string): string {
    const parts = fileName.toLowerCase().split('.');
    if (parts.length < 2) return 'jpg';
    const last = parts[parts.length - 1];
    return STORED_EXTENSIONS.has(last) ? last : 'jpg';
  }

  private static _contentType(extension: string): string {
    switch (extension) {
      case 'png':
        return 'image/png';
      case 'webp':
        return 'image/webp';
      default:
        return 'image/jpeg';
    }
  }

  /** One folder name of the photo's path: a valid database key, with no backslash either. */
  private static _pathPiece(value: string, what: string): string {
    let valid = typeof value === 'string' && value.trim() !== '' && !value.includes('\\');
    if (valid) {
      try {
        validateKey(value);
      } catch {
        valid = false;
      }
    }
    if (!valid) throw new ArgumentError(`${what}: ${JSON.stringify(value)}`);
    return value;
  }
}
