/*
 * Exercises CalendarPhotoService through its public methods, with an in-memory picker and storage
 * installed before each test. Outcomes are queued on those doubles first (a picture, a cancel, an
 * error, a storage fault), then the service is called, and the test checks the result or rejection
 * together with the requests the doubles recorded. The cases follow a photo's life: picking,
 * uploading, recognising a record's own photo and deleting. The last group swaps the memory
 * storage for that of two paired phones on a local backend and reads the photo back over HTTP.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerError, setImagePicker } from '../platform/image_picker';
import { MemoryImagePicker } from '../platform/memory/memory_image_picker';
import { MemoryStorage } from '../platform/memory/memory_storage';
import { setStorage, StorageError } from '../platform/storage';
import { openPair, startTestBackend, type Phone, type TestBackend } from '../../server/test_support';
import { CalendarPhotoException, CalendarPhotoService, CalendarPhotoUploadResult } from './calendar_photo_service';
import { ArgumentError } from './power_move_service';

/**
 * The samples are only the opening bytes of files, not complete pictures. That is enough because
 * the service checks the length and hands the bytes to sniffImage; it never decodes the image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
/**
 * Encodes as UTF-8, so only characters below 128 become one byte each. A byte such as 0xff would
 * turn into two, which is why the PNG and JPEG samples are written as numbers.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);
const WEBP = bytesOf('RIFF\0\0\0\0WEBPVP8 ');
const HEIC = bytesOf('\0\0\0\x18ftypheic\0\0\0\0');

let picker: MemoryImagePicker;
let storage: MemoryStorage;

// The service keeps the picker and storage it fetched at first use. Without resetForTests it would
// go on using the previous test's doubles, and anything queued on the new ones would never be
// seen.
beforeEach(() => {
  picker = new MemoryImagePicker();
  storage = new MemoryStorage();
  setImagePicker(picker);
  setStorage(storage);
  CalendarPhotoService.resetForTests();
  // Keeps the output quiet and also records the calls, which the error and cleanup tests below
  // assert on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Hands back the rejection value itself, so tests can compare it by identity with toBe and prove
 * that an error was passed on and not wrapped.
 */
async function rejectionOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (err) {
    return err;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and returned
  // as if the call had rejected with it.
  throw new Error('expected the call to fail');
}

describe('picking', () => {
  it.each([
    ['gallery', () => CalendarPhotoService.pickFromGallery()],
    ['camera', () => CalendarPhotoService.takePhoto()],
  ] as const)('%s: one scaled image without full metadata, rear camera preferred', async (source, pick) => {
    const image = picker.queuePicked('IMG_0042.jpg');
    expect(await pick()).toBe(image);
    // Comparing the whole array also proves that exactly one request was made. The rear-camera
    // preference is sent for the gallery too, since both sources share one code path.
    expect(picker.requests).toEqual([
      {
        source,
        maxWidth: 1800,
        maxHeight: 1800,
        imageQuality: 82,
        requestFullMetadata: false,
        preferRearCamera: true,
      },
    ]);
  });

  // A null from the picker has to skip the byte check, as there is no file to read.
  it('a cancelled gallery or camera gives nothing and no error', async () => {
    picker.queueCancel();
    picker.queueCancel();
    expect(await CalendarPhotoService.pickFromGallery()).toBeNull();
    expect(await CalendarPhotoService.takePhoto()).toBeNull();
  });

  const CAMERA = [
    'Brak dostępu do aparatu',
    'Aby zrobić zdjęcie, włącz dostęp do aparatu dla Velora w ustawieniach telefonu.',
  ] as const;
  const PHOTO = [
    'Brak dostępu do zdjęcia',
    'Wybierz zdjęcie ponownie. Jeżeli system blokuje dostęp, sprawdź ustawienia aplikacji Velora.',
  ] as const;
  // The platform's details are English: they go to the log, never into the Polish message.
  const RETRY = 'Spróbuj ponownie. Jeżeli problem się powtarza, sprawdź uprawnienia Velora w ustawieniach telefonu.';
  // The third element is the detail that must reach the log and stay out of the message. Rows
  // built from CAMERA or PHOTO have only two elements, so the log checks are skipped for them.
  const other = (title: string, details: string) => [title, RETRY, details] as const;
  const NO_CAMERA = 'Nie udało się uruchomić aparatu';
  const NO_GALLERY = 'Nie udało się otworzyć zdjęć';

  // Codes are matched by lower-cased substring, access codes first:
  // ios_photo_access_denied_by_user contains photo_access_denied and so gets the photo text. Only
  // codes that match nothing get a title chosen by source, so camera_error from the camera gives
  // NO_CAMERA and media_error from the gallery gives NO_GALLERY.
  it.each([
    ['camera', 'camera_access_denied', 'denied', CAMERA],
    ['camera', 'CAMERA_ACCESS_DENIED', 'denied', CAMERA],
    ['camera', 'camera_access_restricted', 'restricted', CAMERA],
    ['camera', 'camera_access_denied_without_prompt', '', CAMERA],
    // The access texts follow the code, not the source.
    ['gallery', 'camera_access_denied', 'denied', CAMERA],
    ['camera', 'photo_access_denied', 'denied', PHOTO],
    ['gallery', 'Photo_Access_Restricted', 'restricted', PHOTO],
    ['gallery', 'ios_photo_access_denied_by_user', 'denied', PHOTO],
    ['camera', 'no_available_camera', 'No camera on this device', other(NO_CAMERA, 'No camera on this device')],
    ['gallery', 'Invalid_Image', 'Not a picture', [CalendarPhotoService.notAnImage.title, CalendarPhotoService.notAnImage.message]],
    ['gallery', 'media_error', 'Not a picture', other(NO_GALLERY, 'Not a picture')],
    // Without a message the code is shown as it came, not lower-cased.
    ['gallery', 'Gallery_Error', '', other(NO_GALLERY, 'Gallery_Error')],
    ['camera', 'camera_error', '', other(NO_CAMERA, 'camera_error')],
    ['camera', 'no_file', 'The camera returned no file', other(NO_CAMERA, 'The camera returned no file')],
  ] as Array<[string, string, string, readonly [string, string, string?]]>)('%s fails with %s (%s)', async (source, code, message, [title, text, logged]) => {
    picker.queueError(new ImagePickerError(code, message));
    const err = await rejectionOf(
      source === 'camera' ? CalendarPhotoService.takePhoto() : CalendarPhotoService.pickFromGallery(),
    );
    expect(err).toBeInstanceOf(CalendarPhotoException);
    const e = err as CalendarPhotoException;
    expect([e.title, e.message]).toEqual([title, text]);
    expect(String(e)).toBe(`${title}: ${text}`);
    expect(e.message).not.toContain('Szczegóły techniczne');
    if (logged !== undefined) {
      expect(e.message).not.toContain(logged);
      // The log receives the code and message untouched as separate arguments, so Gallery_Error
      // must appear with its capitals even though matching lower-cases it.
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('calendar photo'), code, message);
    }
  });

  it.each([
    ['HTML', bytesOf('<!doctype html><script>'), CalendarPhotoService.notAnImage],
    ['a GIF', bytesOf('GIF89a....'), CalendarPhotoService.notAnImage],
    ['an empty file', new Uint8Array(), CalendarPhotoService.notAnImage],
    ['a JPEG over 10 MB', (() => {
      // One byte over 10 MB, with a valid JPEG opening, so that size is the only reason left to
      // refuse it.
      const big = new Uint8Array(10 * 1024 * 1024 + 1);
      big.set(JPEG);
      return big;
    })(), CalendarPhotoService.photoTooLarge],
  ])('picking %s is refused at once with Polish texts', async (_what, bytes, expected) => {
    // toBe works here because the service throws its shared static exceptions; building a new one
    // for each failure would break the comparison.
    picker.queuePicked('IMG_0042.jpg', bytes);
    expect(await rejectionOf(CalendarPhotoService.pickFromGallery())).toBe(expected);
  });

  it('an error that is not the picker’s own passes through unchanged', async () => {
    const boom = new TypeError('boom');
    picker.queueError(boom);
    expect(await rejectionOf(CalendarPhotoService.takePhoto())).toBe(boom);
  });
});

describe('uploading', () => {
  // The name ends in .jpg but the bytes are PNG. The extension does not fit the detected kind, so
  // the path gets png, and contentType comes from the bytes as well.
  it('stores the photo under the type its bytes show, whatever the name says, with the metadata', async () => {
    const file = picker.queuePicked('IMG_0042.jpg', PNG);
    const result = await CalendarPhotoService.uploadSharedDatePhoto({ pairId: '123456', eventId: '-NxEvt01', file });

    const path = 'calendarPhotos/123456/shared/-NxEvt01/photo.png';
    expect(result).toBeInstanceOf(CalendarPhotoUploadResult);
    expect(result.storagePath).toBe(path);
    expect(result.downloadUrl).toBe(await storage.getDownloadURL(path));
    const stored = storage.objects.get(path)!;
    expect(stored.bytes).toEqual(PNG);
    expect(stored.metadata).toEqual({
      contentType: 'image/png',
      cacheControl: 'public,max-age=3600',
      customMetadata: { pairId: '123456', eventId: '-NxEvt01', type: 'sharedCalendarPhoto' },
    });
  });

  // Only the part after the last dot counts, and only if it fits the bytes. With JPEG bytes
  // beach.jpeg keeps jpeg, while holiday.png falls back to jpg. archive.tar.gz yields gz, which
  // fits nothing, so PNG bytes give png. A name without a dot, or ending in one, yields an empty
  // extension and takes the default.
  it.each([
    ['IMG_0042', 'JPEG', 'jpg', 'image/jpeg'],
    ['Holiday.PNG', 'PNG', 'png', 'image/png'],
    ['beach.jpeg', 'JPEG', 'jpeg', 'image/jpeg'],
    ['beach.JPG', 'JPEG', 'jpg', 'image/jpeg'],
    ['sunset.webp', 'WEBP', 'webp', 'image/webp'],
    ['IMG_1234.heic', 'HEIC', 'heic', 'image/heic'],
    // The camera already made a JPEG of it.
    ['IMG_1234.heic', 'JPEG', 'jpg', 'image/jpeg'],
    ['archive.tar.gz', 'PNG', 'png', 'image/png'],
    ['holiday.png', 'JPEG', 'jpg', 'image/jpeg'],
    ['beach.jpeg', 'PNG', 'png', 'image/png'],
    ['photo.', 'JPEG', 'jpg', 'image/jpeg'],
    ['.png', 'PNG', 'png', 'image/png'],
    ['', 'JPEG', 'jpg', 'image/jpeg'],
  ])('%j with %s bytes is stored as photo.%s with %s', async (name, kind, ext, contentType) => {
    // The cast only satisfies the type checker; at run time kind is any of the four names.
    const file = picker.queuePicked(name, { JPEG, PNG, WEBP, HEIC }[kind as 'JPEG']);
    const { storagePath } = await CalendarPhotoService.uploadSharedDatePhoto({ pairId: '123456', eventId: 'evt', file });
    expect(storagePath).toBe(`calendarPhotos/123456/shared/evt/photo.${ext}`);
    expect(storage.objects.get(storagePath)!.metadata.contentType).toBe(contentType);
  });

  // The files go straight to the upload without passing through a pick, so this covers the
  // upload's own check. Size is tested before kind, so the oversized file is reported as too large
  // whatever its bytes look like.
  it.each([
    ['HTML named like a photo', bytesOf('<html><script>alert(1)</script>'), CalendarPhotoService.notAnImage],
    ['SVG', bytesOf('<svg xmlns="http://www.w3.org/2000/svg"/>'), CalendarPhotoService.notAnImage],
    ['a file over 10 MB', new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff), CalendarPhotoService.photoTooLarge],
  ])('%s is refused before anything is stored, even when a picker let it through', async (_what, bytes, expected) => {
    const file = picker.queuePicked('IMG_0042.jpg', bytes);
    expect(await rejectionOf(CalendarPhotoService.uploadSharedDatePhoto({ pairId: '123456', eventId: 'evt', file }))).toBe(
      expected,
    );
    expect(storage.log).toEqual([]);
  });

  it('a picked file that vanished ends with the fixed exception and uploads nothing', async () => {
    const file = picker.queuePicked('IMG_0042.jpg');
    // The file disappears after it was picked, so the failure comes from reading its bytes during
    // the upload.
    file.vanish();
    const err = await rejectionOf(CalendarPhotoService.uploadSharedDatePhoto({ pairId: '123456', eventId: 'evt', file }));
    expect(err).toBeInstanceOf(CalendarPhotoException);
    expect(String(err)).toBe(
      'Nie znaleziono zdjęcia: Wybrane zdjęcie nie jest już dostępne na urządzeniu. Wybierz je ponownie.',
    );
    expect(storage.log).toEqual([]);
  });

  it('a failed upload reaches the caller unchanged, without a retry', async () => {
    const quota = new StorageError('quota-exceeded', 'Quota exceeded');
    storage.failNext('upload', quota);
    const file = picker.queuePicked('IMG_0042.jpg');
    expect(await rejectionOf(CalendarPhotoService.uploadSharedDatePhoto({ pairId: '123456', eventId: 'evt', file }))).toBe(quota);
    expect(storage.count('upload')).toBe(1);
  });

  // The upload succeeds and only the address request fails, so the service has to remove the
  // object it just stored. In the second row that removal fails too: the cleanup error is only
  // logged, and the original quota error must still be the one thrown.
  it.each([
    ['the photo is removed again', null],
    ['even when removing it fails too, the address error is what the caller gets', 'unavailable'],
  ])('no address for a stored photo: %s', async (_what, deleteFault) => {
    const quota = new StorageError('quota-exceeded', 'Quota exceeded');
    storage.failNext('getDownloadURL', quota);
    if (deleteFault !== null) storage.failNext('delete', deleteFault);
    const file = picker.queuePicked('IMG_0042.jpg');
    expect(await rejectionOf(CalendarPhotoService.uploadSharedDatePhoto({ pairId: '123456', eventId: 'evt', file }))).toBe(quota);
    expect(storage.count('getDownloadURL')).toBe(1);
    expect(storage.count('delete')).toBe(1);
    if (deleteFault === null) expect(storage.objects.size).toBe(0);
    else expect(console.log).toHaveBeenCalledWith('calendar photo delete error: ', expect.any(StorageError));
  });

  // Both ids become folder names, so they are checked before the file is read. The backslash is
  // refused by the service itself, the slash, dot and control character by validateKey. Ids are
  // not trimmed into shape: the newline in the last row makes the id invalid.
  it.each([
    ['an empty pair id', '', 'evt'],
    ['a blank pair id', '   ', 'evt'],
    ['a pair id that climbs up', '..', 'evt'],
    ['a pair id with a slash', '123456/shared/other', 'evt'],
    ['a pair id with a backslash', '123456\\x', 'evt'],
    ['an empty event id', '123456', ''],
    ['an event id with a slash', '123456', 'a/../../654321/shared/b'],
    ['an event id with a dot', '123456', 'evt.png'],
    ['an event id with a control character', '123456', 'evt\n'],
  ])('%s is refused before anything is read or stored', async (_what, pairId, eventId) => {
    const file = picker.queuePicked('IMG_0042.jpg');
    const err = await rejectionOf(CalendarPhotoService.uploadSharedDatePhoto({ pairId, eventId, file }));
    expect(err).toBeInstanceOf(ArgumentError);
    expect(storage.log).toEqual([]);
  });
});

describe('a record\u2019s own photo', () => {
  // The path must start with the record's exact prefix, here
  // calendarPhotos/123456/shared/-NxA/photo. with its final dot, and the whole remainder must be a
  // known extension. For photo.jpg/../../-NxB/photo.jpg the remainder is jpg/../../-NxB/photo.jpg,
  // which is no extension. The slash after the key is what keeps -NxAB from passing as -NxA.
  it.each([
    ['its own photo', '-NxA', 'calendarPhotos/123456/shared/-NxA/photo.jpg', true],
    ['its own photo as jpeg, png, webp, heic', '-NxA', 'calendarPhotos/123456/shared/-NxA/photo.heic', true],
    ['another date\u2019s photo', '-NxA', 'calendarPhotos/123456/shared/-NxB/photo.jpg', false],
    ['another pair\u2019s photo', '-NxA', 'calendarPhotos/654321/shared/-NxA/photo.jpg', false],
    ['a path that climbs out', '-NxA', 'calendarPhotos/123456/shared/-NxA/../-NxB/photo.jpg', false],
    ['a path that climbs out after the name', '-NxA', 'calendarPhotos/123456/shared/-NxA/photo.jpg/../../-NxB/photo.jpg', false],
    ['an extension that is no image', '-NxA', 'calendarPhotos/123456/shared/-NxA/photo.txt', false],
    ['an upper-case extension', '-NxA', 'calendarPhotos/123456/shared/-NxA/photo.JPG', false],
    ['another file name', '-NxA', 'calendarPhotos/123456/shared/-NxA/cover.jpg', false],
    ['a private node', '-NxA', 'calendarPhotos/123456/man/-NxA/photo.jpg', false],
    ['a key that is a prefix of another', '-NxA', 'calendarPhotos/123456/shared/-NxAB/photo.jpg', false],
  ])('%s: %s', (_what, key, path, own) => {
    expect(CalendarPhotoService.isPhotoOf('123456', key, path)).toBe(own);
  });
});

describe('deleting', () => {
  it('deletes the object at the trimmed path', async () => {
    const path = 'calendarPhotos/123456/shared/evt/photo.jpg';
    storage.seed(path, PNG);
    await CalendarPhotoService.deletePhoto(`  ${path}\n`);
    expect(storage.objects.has(path)).toBe(false);
  });

  it.each(['', '   ', '\t\n'])('a blank path %j makes no request', async (path) => {
    await CalendarPhotoService.deletePhoto(path);
    expect(storage.log).toEqual([]);
  });

  // Nothing was seeded, so the storage reports a missing object and the service swallows that one
  // code. The count shows that the request was really sent, unlike for a blank path.
  it('a photo already gone counts as deleted', async () => {
    await expect(CalendarPhotoService.deletePhoto('calendarPhotos/123456/shared/evt/photo.jpg')).resolves.toBeUndefined();
    expect(storage.count('delete')).toBe(1);
  });

  it('any other storage error reaches the caller', async () => {
    const denied = new StorageError('unauthorized', 'No access');
    storage.failNext('delete', denied);
    expect(await rejectionOf(CalendarPhotoService.deletePhoto('calendarPhotos/123456/shared/evt/photo.jpg'))).toBe(denied);
  });
});

// The outer beforeEach still runs here and installs the memory storage, so the test has to put a
// phone's storage in its place. The picker stays in memory.
describe('against the local backend', () => {
  let backend: TestBackend;
  let a: Phone;
  let b: Phone;
  let pairId: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    ({ a, b, pairId } = await openPair(backend));
  });
  afterAll(async () => {
    // If the backend failed to start, the variable is still undefined; the optional call keeps a
    // second error from covering the first.
    await backend?.close();
  });

  it('one partner uploads, the other sees the photo and deletes it, twice without error', async () => {
    setStorage(a.storage);
    CalendarPhotoService.resetForTests();
    const file = picker.queuePicked('Holiday.PNG', PNG);
    const { downloadUrl, storagePath } = await CalendarPhotoService.uploadSharedDatePhoto({
      pairId,
      eventId: '-NxShared1',
      file,
    });
    expect(storagePath).toBe(`calendarPhotos/${pairId}/shared/-NxShared1/photo.png`);

    // A plain fetch without the storage client shows that the address alone is enough to load the
    // photo, with the type and cache header set at upload.
    const res = await fetch(downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public,max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);

    setStorage(b.storage);
    // Needed after the swap: the service still holds the first phone's storage from the upload,
    // and the delete would otherwise go out as the partner who uploaded.
    CalendarPhotoService.resetForTests();
    await CalendarPhotoService.deletePhoto(storagePath);
    expect((await fetch(downloadUrl)).status).toBe(404);
    // The object is gone by now, so this checks against the backend that a repeated delete
    // resolves without an error.
    await CalendarPhotoService.deletePhoto(storagePath);
  });
});
