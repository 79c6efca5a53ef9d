/*
 * Exercises photo storage through the phones' storage client and, where timing matters, by calling
 * the server's FileStorage directly. The first blocks share one backend and one pair, so their
 * tests use separate event ids to stay out of each other's way; tests that delete an account open
 * a pair of their own. codeOf turns an upload, lookup or deletion into a short code that tables
 * can compare. The orphan sweep block runs on its own backend, because it counts removed files and
 * lists the whole objects directory.
 */
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StorageError } from '../src/platform/storage';
import { sniffImage } from '../common/image_sniffer';
import { ORPHAN_GRACE_MS } from './file_storage';
import { openPair, openPhone, startTestBackend, waitFor, type Phone, type TestBackend } from './test_support';

/**
 * This and the samples below are openings of files, not whole pictures; an upload is compared by
 * the kind sniffImage reports, so that is enough.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
const bytesOf = (text: string) => new TextEncoder().encode(text);
const WEBP = bytesOf('RIFF\0\0\0\0WEBPVP8 ');
const HEIC = bytesOf('\0\0\0\x18ftypheic\0\0\0\0rest');
const GIF = bytesOf('GIF89a....');
/**
 * The pairId and eventId here do not match the paths used below, and need not: the server checks
 * that custom metadata are strings of limited total size, not what they say.
 */
const META = {
  contentType: 'image/png',
  cacheControl: 'public,max-age=3600',
  customMetadata: { pairId: 'p', eventId: 'e', type: 'sharedCalendarPhoto' },
};

let backend: TestBackend;
let a: Phone;
let b: Phone;
let pairId: string;
beforeAll(async () => {
  backend = await startTestBackend();
  // The parentheses are required: without them the line would start a block instead of assigning
  // to the variables above.
  ({ a, b, pairId } = await openPair(backend));
});
afterAll(async () => {
  await backend.close();
});

/**
 * Gives 'ok' or the error's code. An error of another class fails the test here, so a crash cannot
 * pass for a refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (err) {
    expect(err).toBeInstanceOf(StorageError);
    return (err as StorageError).code;
  }
}

describe('image sniffing', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF', bytesOf('GIF89a....'), 'image/gif'],
    ['WebP', bytesOf('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['HEIC', bytesOf('\0\0\0\x18ftypheic\0\0\0\0'), 'image/heic'],
    ['HTML', bytesOf('<!doctype html><script>'), null],
    ['SVG', bytesOf('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['a PDF', bytesOf('%PDF-1.7'), null],
    ['an MP4 (ftyp but not an image brand)', bytesOf('\0\0\0\x18ftypisom\0\0\0\0'), null],
    ['too short', new Uint8Array([0xff, 0xd8]), null],
  ])('%s', (_name, bytes, kind) => {
    expect(sniffImage(bytes)).toBe(kind);
  });
});

describe('photo storage', () => {
  it('uploads, serves with its content type and cache control from an unguessable address, and deletes', async () => {
    const path = `calendarPhotos/${pairId}/shared/evt1/photo.png`;
    await a.storage.upload(path, PNG, META);
    // Asked by the other phone: access depends on membership of the pair, not on who uploaded.
    const url = await b.storage.getDownloadURL(path);
    // The token is 24 random bytes in base64url, which makes 32 characters, so the pattern's
    // minimum of 30 is met.
    expect(url).toMatch(new RegExp(`^${backend.url}/files/[A-Za-z0-9_-]{30,}$`));
    expect(url).not.toContain(pairId);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public,max-age=3600');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);

    // Replacing keeps the address; the old bytes are gone.
    const newer = new Uint8Array([...PNG, 1, 2, 3]);
    await a.storage.upload(path, newer, META);
    // The overwrite takes over the token of the existing row, so addresses already handed out stay
    // valid.
    expect(await b.storage.getDownloadURL(path)).toBe(url);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(newer);
    // Each upload gets a new random file name, so a replaced file left behind would make this two.
    // The count covers the whole shared backend, so this test must run before others that leave
    // photos there.
    expect(readdirSync(join(backend.dataDir, 'objects'))).toHaveLength(1);

    await b.storage.delete(path);
    expect((await fetch(url)).status).toBe(404);
    // The first deletion removed the row, so a second one finds nothing and says so instead of
    // succeeding quietly.
    expect(await codeOf(a.storage.delete(path))).toBe('object-not-found');
    expect(await codeOf(a.storage.getDownloadURL(path))).toBe('object-not-found');
  });

  it('a blob uploads like bytes; HEIC bytes are refused as image/jpeg and stored as photo.heic', async () => {
    const asJpeg = `calendarPhotos/${pairId}/shared/evt2/photo.jpg`;
    // The .jpg name and the declared type agree with each other, so it is the look at the bytes
    // that refuses this one.
    expect(await codeOf(a.storage.upload(asJpeg, new Blob([HEIC]), { contentType: 'image/jpeg' }))).toBe('invalid-argument');
    expect(await codeOf(a.storage.getDownloadURL(asJpeg))).toBe('object-not-found');
    const path = `calendarPhotos/${pairId}/shared/evt2/photo.heic`;
    await a.storage.upload(path, new Blob([HEIC]), { contentType: 'image/heic' });
    expect((await fetch(await a.storage.getDownloadURL(path))).headers.get('content-type')).toBe('image/heic');
  });

  // The declared type, the extension and the bytes must all say the same image.
  it.each([
    ['JPEG as photo.jpeg', 'photo.jpeg', JPEG, 'image/jpeg', 'ok'],
    ['WebP as photo.webp', 'photo.webp', WEBP, 'image/webp', 'ok'],
    ['a declared type with parameters', 'photo.png', PNG, 'image/png; charset=binary', 'ok'],
    ['PNG bytes declared as image/jpeg', 'photo.jpg', PNG, 'image/jpeg', 'invalid-argument'],
    ['JPEG bytes under photo.png, declared as PNG', 'photo.png', JPEG, 'image/png', 'invalid-argument'],
    ['JPEG bytes under photo.png, declared as JPEG', 'photo.png', JPEG, 'image/jpeg', 'invalid-argument'],
    ['HEIC bytes declared as image/heif', 'photo.heic', HEIC, 'image/heif', 'invalid-argument'],
    ['a GIF, which no photo may be', 'photo.jpg', GIF, 'image/gif', 'invalid-argument'],
    ['no declared type', 'photo.png', PNG, '', 'invalid-argument'],
  ])('%s: %s', async (_name, file, bytes, contentType, code) => {
    const path = `calendarPhotos/${pairId}/shared/kinds/${file}`;
    // The declared type is cut at the semicolon and compared with the extension first, then the
    // bytes are sniffed. PNG bytes as photo.jpg declared image/jpeg fail at the second step; JPEG
    // bytes under photo.png declared image/jpeg already fail at the first.
    expect(await codeOf(a.storage.upload(path, bytes, { contentType }))).toBe(code);
  });

  it.each([
    ['a non-member', 'stranger', `calendarPhotos/PAIR/shared/e/photo.png`, 'unauthorized'],
    ['a pair that does not exist', 'a', `calendarPhotos/424242/shared/e/photo.png`, 'unauthorized'],
    ['another top folder', 'a', `avatars/PAIR/shared/e/photo.png`, 'invalid-argument'],
    ['a deeper path', 'a', `calendarPhotos/PAIR/x/y/z/evil.png`, 'invalid-argument'],
    ['a private node', 'a', `calendarPhotos/PAIR/man/e/photo.png`, 'invalid-argument'],
    ['a file name other than photo', 'a', `calendarPhotos/PAIR/shared/e/evil.png`, 'invalid-argument'],
    ['an extension that is no photo', 'a', `calendarPhotos/PAIR/shared/e/photo.svg`, 'invalid-argument'],
    ['an upper-case extension', 'a', `calendarPhotos/PAIR/shared/e/photo.PNG`, 'invalid-argument'],
    ['a doubled extension', 'a', `calendarPhotos/PAIR/shared/e/photo.png.png`, 'invalid-argument'],
    ['a path that stops at the record', 'a', `calendarPhotos/PAIR/shared/e`, 'invalid-argument'],
    ['a parent-directory piece', 'a', `calendarPhotos/PAIR/shared/../photo.png`, 'invalid-argument'],
    ['an empty piece', 'a', `calendarPhotos/PAIR/shared//photo.png`, 'invalid-argument'],
    ['a key with a dot in a folder', 'a', `calendarPhotos/PAIR/shared/e.x/photo.png`, 'invalid-argument'],
    ['a hidden file name', 'a', `calendarPhotos/PAIR/shared/e/.htaccess`, 'invalid-argument'],
    ['a backslash', 'a', `calendarPhotos/PAIR/shared/e\\x/photo.png`, 'invalid-argument'],
    ['too short a path', 'a', `calendarPhotos/PAIR`, 'invalid-argument'],
  ])('refuses the upload by %s', async (_name, who, path, code) => {
    // A newly opened phone belongs to no pair, so it is a stranger to this one.
    const phone = who === 'stranger' ? await openPhone(backend) : a;
    // The path's form is checked before membership, so 'unauthorized' can only come from a
    // well-formed path. For example, calendarPhotos/PAIR/x/y/z/evil.png has six pieces instead of
    // five and is an invalid argument even for a member.
    expect(await codeOf(phone.storage.upload(path.replace('PAIR', pairId), PNG, META))).toBe(code);
  });

  it.each([
    ['HTML bytes named photo.png', bytesOf('<html><script>alert(1)</script>'), 'image/png'],
    ['empty bytes', new Uint8Array(), 'image/png'],
    ['a declared type that is not an image', PNG, 'text/html'],
    ['SVG', bytesOf('<svg/>'), 'image/svg+xml'],
  ])('refuses %s', async (_name, bytes, contentType) => {
    const path = `calendarPhotos/${pairId}/shared/bad/photo.png`;
    expect(await codeOf(a.storage.upload(path, bytes, { contentType }))).toBe('invalid-argument');
    // No row of this table may leave an object behind, and no other test stores one at this path.
    expect(await codeOf(a.storage.getDownloadURL(path))).toBe('object-not-found');
  });

  it('refuses files over 10 MB', async () => {
    // One byte over the limit of 10 * 1024 * 1024.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    // Puts the JPEG opening in front of the zeros, so that size is the only reason left to refuse
    // it.
    big.set(JPEG);
    const path = `calendarPhotos/${pairId}/shared/big/photo.jpg`;
    expect(await codeOf(a.storage.upload(path, big, { contentType: 'image/jpeg' }))).toBe('invalid-argument');
    // Exactly the limit, which is still accepted; the view starts at the same byte and so keeps
    // the JPEG opening.
    const fits = big.subarray(0, 10 * 1024 * 1024);
    expect(await codeOf(a.storage.upload(path, fits, { contentType: 'image/jpeg' }))).toBe('ok');
  });

  it('only members may delete, and a deleted account takes its pair’s photos with it', async () => {
    // A pair of its own, since the deletion below would take the shared one away from the other
    // tests.
    const pair = await openPair(backend);
    const path = `calendarPhotos/${pair.pairId}/shared/evt/photo.png`;
    await pair.a.storage.upload(path, PNG, META);
    const url = await pair.a.storage.getDownloadURL(path);
    const stranger = await openPhone(backend);
    expect(await codeOf(stranger.storage.delete(path))).toBe('unauthorized');
    // The member who did not upload deletes the account, and the photo must go all the same.
    await pair.b.functions.call('deleteMyAccount');
    expect((await fetch(url)).status).toBe(404);
  });

  it('unknown download tokens are 404', async () => {
    // Well formed but unknown, so the search finds no row; the next one has characters that
    // byToken turns away before it searches.
    expect((await fetch(`${backend.url}/files/doesnotexistdoesnotexist`)).status).toBe(404);
    expect((await fetch(`${backend.url}/files/..%2Fvelora.db`)).status).toBe(404);
  });
});

describe('account deletion and uploads', () => {
  it('an upload that passed its check before the deletion began is refused when it lands, and leaves no file', async () => {
    const pair = await openPair(backend);
    const { files, store } = backend.server.services;
    // The tree as it was while the pair still existed, kept to play the part of an upload checked
    // before the deletion.
    const before = store.root;
    const objectsBefore = readdirSync(join(backend.dataDir, 'objects')).length;
    await pair.a.functions.call('deleteMyAccount');
    const path = `calendarPhotos/${pair.pairId}/shared/late/photo.png`;
    // Called directly so the old tree can be passed in. The first check passes against it and the
    // bytes are written; the second check reads the live tree, no longer finds the member, removes
    // the file and throws.
    await expect(files.upload(before, { uid: pair.b.uid, path, bytes: PNG, contentType: 'image/png' })).rejects.toMatchObject({
      code: 'unauthorized',
    });
    expect(files.find(path)).toBeNull();
    // The pair had no photos, so its deletion does not change the count, and a file left by the
    // late upload would show as one more.
    expect(readdirSync(join(backend.dataDir, 'objects'))).toHaveLength(objectsBefore);
  });

  it('while a deletion is under way no upload for its pair is accepted; afterwards the code is free again', async () => {
    const pair = await openPair(backend);
    const { files } = backend.server.services;
    const path = `calendarPhotos/${pair.pairId}/shared/during/photo.png`;
    // Stops at the first step of a deletion: the records are untouched and both are still members,
    // so the refusal can only come from the closing mark.
    files.closePairs(pair.a.uid, [pair.pairId]);
    expect(await codeOf(pair.b.storage.upload(path, PNG, META))).toBe('unauthorized');
    files.reopenPairs([pair.pairId]);
    expect(await codeOf(pair.b.storage.upload(path, PNG, META))).toBe('ok');
  });
});

describe('orphan sweep', () => {
  // Not a constant, because the last test puts a restarted backend in its place; objectsDir
  // therefore reads it at each call.
  let own: TestBackend;
  beforeAll(async () => {
    own = await startTestBackend();
  });
  afterAll(async () => {
    await own.close();
  });

  const objectsDir = () => join(own.dataDir, 'objects');
  // Sets the file's modification time, by which the sweep judges files without a row. Photos with
  // a row are judged by its updated_at, so ageing them this way would have no effect.
  const age = (file: string, ms: number) => {
    const then = new Date(Date.now() - ms);
    utimesSync(join(objectsDir(), file), then, then);
  };

  it('removes, once past the grace hour, the photos no record of their pair names and files no object owns', async () => {
    const { a, pairId } = await openPair(own);
    const other = await openPair(own);
    const photo = (p: string, key: string) => `calendarPhotos/${p}/shared/${key}/photo.png`;
    for (const [phone, p, key] of [
      [a, pairId, 'named'],
      [a, pairId, 'unnamed'],
      [a, pairId, 'named-by-other-pair'],
      [other.a, other.pairId, 'theirs'],
    ] as const) {
      await phone.storage.upload(photo(p, key), PNG, META);
    }
    await a.database.ref(`pairs/${pairId}/calendar/shared/named`).set({ title: 'Rocznica', photoStoragePath: photo(pairId, 'named') });
    // A record of one pair cannot keep another pair's photo.
    await other.a.database
      .ref(`pairs/${other.pairId}/calendar/shared/theirs`)
      .set({ title: 'Wyjazd', photoStoragePath: ` ${photo(other.pairId, 'theirs')} ` });
    // The sweep looks up names in the calendar of the pair given in the photo's own path, so this
    // foreign record does not count.
    await other.a.database
      .ref(`pairs/${other.pairId}/calendar/shared/x`)
      .set({ title: 'Cudze', photoStoragePath: photo(pairId, 'named-by-other-pair') });
    writeFileSync(join(objectsDir(), 'stray-old'), 'x');
    // One minute past the grace hour, so the first sweep takes it; the .part file below is fresh
    // and stays.
    age('stray-old', ORPHAN_GRACE_MS + 60_000);
    writeFileSync(join(objectsDir(), 'stray-young.part'), 'x');

    const { files } = own.server.services;
    // Young photos may still be waiting for their record.
    expect(await files.sweepOrphans()).toBe(1);
    expect(readdirSync(objectsDir())).not.toContain('stray-old');

    // Moves the sweep's clock 61 minutes ahead, so its cutoff lies a minute in the future and
    // nothing is young any more. Three go: the unnamed photo, the one named by the other pair, and
    // stray-young.part.
    expect(await files.sweepOrphans(Date.now() + ORPHAN_GRACE_MS + 60_000)).toBe(3);
    expect(files.find(photo(pairId, 'named'))).not.toBeNull();
    // Its record names the path with spaces around it; the sweep trims them before comparing.
    expect(files.find(photo(other.pairId, 'theirs'))).not.toBeNull();
    expect(files.find(photo(pairId, 'unnamed'))).toBeNull();
    expect(files.find(photo(pairId, 'named-by-other-pair'))).toBeNull();
    // Sorted on both sides, since the order of a directory listing is not fixed. Nothing but the
    // files of the two named photos may remain.
    expect(readdirSync(objectsDir()).sort()).toEqual(
      [files.find(photo(pairId, 'named'))!.file, files.find(photo(other.pairId, 'theirs'))!.file].sort(),
    );
  });

  it('runs at start-up', async () => {
    const dir = own.dataDir;
    // Closes the server alone, since the next backend is started on the same data directory.
    await own.server.close();
    // Written after the close, so the old server's sweep cannot be the one that removes it.
    writeFileSync(join(objectsDir(), 'left-by-a-crash'), 'x');
    age('left-by-a-crash', ORPHAN_GRACE_MS + 60_000);
    const restarted = await startTestBackend(dir);
    // Lets afterAll close the restarted backend instead of the one already stopped.
    own = restarted;
    // The first sweep runs in the background and start-up does not wait for its end, so the test
    // polls for up to five seconds.
    await waitFor(() => !readdirSync(objectsDir()).includes('left-by-a-crash'), 5000, 'the start-up sweep');
  });
});
