import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StorageError } from '../src/platform/storage';
import { sniffImage } from './image_sniffer';
import { openPair, openPhone, startTestBackend, type Phone, type TestBackend } from './test_support';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
const bytesOf = (text: string) => new TextEncoder().encode(text);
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
  ({ a, b, pairId } = await openPair(backend));
});
afterAll(async () => {
  await backend.close();
});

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
    const url = await b.storage.getDownloadURL(path);
    expect(url).toMatch(new RegExp(`^${backend.url}/files/[A-Za-z0-9_-]{30,}$`));
    expect(url).not.toContain(pairId);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public,max-age=3600');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);

    // Replacing keeps the address; the old bytes are gone.
    await a.storage.upload(path, JPEG, { contentType: 'image/jpeg' });
    expect(await b.storage.getDownloadURL(path)).toBe(url);
    const again = await fetch(url);
    expect(again.headers.get('content-type')).toBe('image/jpeg');
    expect(readdirSync(join(backend.dataDir, 'objects'))).toHaveLength(1);

    await b.storage.delete(path);
    expect((await fetch(url)).status).toBe(404);
    expect(await codeOf(a.storage.delete(path))).toBe('object-not-found');
    expect(await codeOf(a.storage.getDownloadURL(path))).toBe('object-not-found');
  });

  it('a blob uploads like bytes, and HEIC bytes may be stored as image/jpeg', async () => {
    const heic = bytesOf('\0\0\0\x18ftypheic\0\0\0\0rest');
    const path = `calendarPhotos/${pairId}/shared/evt2/photo.jpg`;
    await a.storage.upload(path, new Blob([heic]), { contentType: 'image/jpeg' });
    expect((await fetch(await a.storage.getDownloadURL(path))).headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    ['a non-member', 'stranger', `calendarPhotos/PAIR/shared/e/photo.png`, 'unauthorized'],
    ['a pair that does not exist', 'a', `calendarPhotos/424242/shared/e/photo.png`, 'unauthorized'],
    ['another top folder', 'a', `avatars/PAIR/shared/e/photo.png`, 'unauthorized'],
    ['a parent-directory piece', 'a', `calendarPhotos/PAIR/../e/photo.png`, 'invalid-argument'],
    ['an empty piece', 'a', `calendarPhotos/PAIR//e/photo.png`, 'invalid-argument'],
    ['a key with a dot in a folder', 'a', `calendarPhotos/PAIR/sha.red/e/photo.png`, 'invalid-argument'],
    ['a hidden file name', 'a', `calendarPhotos/PAIR/shared/e/.htaccess`, 'invalid-argument'],
    ['a backslash', 'a', `calendarPhotos/PAIR/shared/e\\x/photo.png`, 'invalid-argument'],
    ['too short a path', 'a', `calendarPhotos/PAIR`, 'invalid-argument'],
  ])('refuses the upload by %s', async (_name, who, path, code) => {
    const phone = who === 'stranger' ? await openPhone(backend) : a;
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
    expect(await codeOf(a.storage.getDownloadURL(path))).toBe('object-not-found');
  });

  it('refuses files over 10 MB', async () => {
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(JPEG);
    const path = `calendarPhotos/${pairId}/shared/big/photo.jpg`;
    expect(await codeOf(a.storage.upload(path, big, { contentType: 'image/jpeg' }))).toBe('invalid-argument');
    const fits = big.subarray(0, 10 * 1024 * 1024);
    expect(await codeOf(a.storage.upload(path, fits, { contentType: 'image/jpeg' }))).toBe('ok');
  });

  it('only members may delete, and a deleted account takes its pair’s photos with it', async () => {
    const pair = await openPair(backend);
    const path = `calendarPhotos/${pair.pairId}/shared/evt/photo.png`;
    await pair.a.storage.upload(path, PNG, META);
    const url = await pair.a.storage.getDownloadURL(path);
    const stranger = await openPhone(backend);
    expect(await codeOf(stranger.storage.delete(path))).toBe('unauthorized');
    await pair.b.functions.call('deleteMyAccount');
    expect((await fetch(url)).status).toBe(404);
  });

  it('unknown download tokens are 404', async () => {
    expect((await fetch(`${backend.url}/files/doesnotexistdoesnotexist`)).status).toBe(404);
    expect((await fetch(`${backend.url}/files/..%2Fvelora.db`)).status).toBe(404);
  });
});
