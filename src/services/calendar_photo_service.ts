// Photos of shared calendar dates: picking one from the gallery or the camera,
// storing it in the pair's photo folder and deleting it again. Picker failures
// and pictures that cannot be stored become a CalendarPhotoException whose
// Polish texts the calendar shows as they are; the platform's own (English)
// details go to the log only. Storage errors reach the caller unchanged.

import { validateKey } from '../../common/db_tree';
import {
  getImagePicker,
  ImagePickerError,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../platform/image_picker';
import { MAX_PHOTO_BYTES, PHOTO_EXTENSION_KINDS, sniffImage, type ImageKind } from '../../common/image_sniffer';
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

const RETRY_MESSAGE = 'Spróbuj ponownie. Jeżeli problem się powtarza, sprawdź uprawnienia Velora w ustawieniach telefonu.';

/** The extension a photo of each kind is stored under when its name gives none that fits. */
const DEFAULT_EXTENSION: Partial<Record<ImageKind, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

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
  static readonly notAnImage = new CalendarPhotoException(
    'Nie udało się dodać zdjęcia',
    'Ten plik nie jest zdjęciem, które Velora potrafi zapisać. Wybierz zdjęcie w formacie JPEG, PNG, WebP lub HEIC.',
  );
  static readonly photoTooLarge = new CalendarPhotoException(
    'Zdjęcie jest za duże',
    'Wybierz zdjęcie mniejsze niż 10 MB albo zrób nowe aparatem.',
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
    let file: PickedImage | null;
    try {
      file = await CalendarPhotoService._picker.pickImage({
        source,
        ...PICK_LIMITS,
        preferRearCamera: true,
      });
    } catch (err) {
      if (err instanceof ImagePickerError) throw CalendarPhotoService._mapPickerError(err, source);
      throw err;
    }
    // Judged now, so the photo sheet can say what is wrong while the user can still pick another.
    if (file !== null) await CalendarPhotoService._readPhoto(file);
    return file;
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
    const { bytes, kind } = await CalendarPhotoService._readPhoto(file);
    const extension = CalendarPhotoService._safeExtension(file.name, kind);
    const path = CalendarPhotoService.sharedPhotoPath(pairPiece, eventPiece, extension);

    const storage = CalendarPhotoService._storage;
    await storage.upload(path, bytes, {
      contentType: kind,
      cacheControl: 'public,max-age=3600',
      customMetadata: { pairId: pairPiece, eventId: eventPiece, type: 'sharedCalendarPhoto' },
    });
    try {
      return new CalendarPhotoUploadResult(await storage.getDownloadURL(path), path);
    } catch (err) {
      // Without its address no record will ever name this photo.
      await CalendarPhotoService.deletePhoto(path).catch((cleanupError: unknown) =>
        console.log('calendar photo delete error: ', cleanupError),
      );
      throw err;
    }
  }

  /** Where the photo of one shared record is stored. */
  static sharedPhotoPath(pairId: string, eventId: string, extension: string): string {
    return `calendarPhotos/${pairId}/shared/${eventId}/photo.${extension}`;
  }

  /**
   * Whether `storagePath` is the photo of exactly this shared record. A record
   * is written by a phone, so its path proves nothing until it names its own photo.
   */
  static isPhotoOf(pairId: string, eventId: string, storagePath: string): boolean {
    const prefix = CalendarPhotoService.sharedPhotoPath(pairId, eventId, '');
    if (!storagePath.startsWith(prefix) || pairId.includes('/') || eventId.includes('/')) return false;
    return Object.hasOwn(PHOTO_EXTENSION_KINDS, storagePath.slice(prefix.length));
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
    // The picker could not read the file as a picture: the same words as for bytes we refuse.
    if (code.includes('invalid_image')) return CalendarPhotoService.notAnImage;
    // The platform's details are English and technical: for the log, not for the user.
    console.log(`calendar photo ${source} error: `, error.code, error.message);
    const title = source === 'camera' ? 'Nie udało się uruchomić aparatu' : 'Nie udało się otworzyć zdjęć';
    return new CalendarPhotoException(title, RETRY_MESSAGE);
  }

  /** The picked file's bytes and their kind, or the exception that tells why it cannot be stored. */
  private static async _readPhoto(file: PickedImage): Promise<{ bytes: Uint8Array; kind: ImageKind }> {
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch (err) {
      if (err instanceof ImagePickerError && err.code.toLowerCase() === 'file_not_found') {
        throw CalendarPhotoService.photoNotFound;
      }
      throw err;
    }
    if (bytes.length > MAX_PHOTO_BYTES) throw CalendarPhotoService.photoTooLarge;
    const kind = sniffImage(bytes);
    if (kind === null || DEFAULT_EXTENSION[kind] === undefined) throw CalendarPhotoService.notAnImage;
    return { bytes, kind };
  }

  /** The name's own extension when it fits the bytes (jpeg stays jpeg), else the kind's usual one. */
  private static _safeExtension(fileName: string, kind: ImageKind): string {
    const parts = fileName.toLowerCase().split('.');
    const last = parts.length < 2 ? '' : parts[parts.length - 1];
    return PHOTO_EXTENSION_KINDS[last] === kind ? last : DEFAULT_EXTENSION[kind]!;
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
