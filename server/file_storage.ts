// Photo storage. Objects live on disk under random file names (an object's
// path never becomes a file-system path); their metadata and the unguessable
// download token are rows in SQLite. The one layout accepted is a shared
// calendar record's photo, calendarPhotos/<pairId>/shared/<eventId>/photo.<ext>,
// and the bytes must be the image the extension and the declared type say.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { getAt, validateKey, type Stored } from '../common/db_tree';
import { MAX_PHOTO_BYTES, PHOTO_EXTENSION_KINDS, sniffImage } from '../common/image_sniffer';
import { StorageError } from '../common/errors';
import { isPairMember } from './access_rules';
import { utf8Length } from './tree_store';

export const MAX_OBJECT_BYTES = MAX_PHOTO_BYTES;
/** Stored bytes of photos one pair may hold. */
export const PAIR_FILE_BYTES = 300 * 1024 * 1024;
/** Stored bytes of photos the whole server may hold, unless set otherwise. */
export const DEFAULT_PHOTO_BYTES = 4 * 1024 * 1024 * 1024;
/** Bytes read before the type is judged: every image kind shows itself in its first 12. */
const SNIFF_BYTES = 12;

/** A photo this young may still be waiting for the record that will name it. */
export const ORPHAN_GRACE_MS = 60 * 60_000;
const SWEEP_EVERY_MS = 24 * 60 * 60_000;

const PRINTABLE = /^[\x20-\x7e]*$/;

export interface StoredObject {
  path: string;
  file: string;
  token: string;
  contentType: string;
  cacheControl: string | null;
  customMetadata: Record<string, string>;
  size: number;
}

export interface UploadRequest {
  uid: string;
  path: string;
  /** The file, whole or as it arrives: written to disk on the way, never held whole. */
  bytes: Uint8Array | AsyncIterable<Uint8Array>;
  /** The length the sender declared, when it did: refused before a byte is read if it cannot fit. */
  declaredBytes?: number;
  contentType: string | undefined;
  cacheControl?: string;
  customMetadata?: unknown;
}

interface Row {
  path: string;
  file: string;
  token: string;
  content_type: string;
  cache_control: string | null;
  custom_metadata: string;
  size: number;
}

function fromRow(r: Row): StoredObject {
  return {
    path: r.path,
    file: r.file,
    token: r.token,
    contentType: r.content_type,
    cacheControl: r.cache_control,
    customMetadata: JSON.parse(r.custom_metadata) as Record<string, string>,
    size: r.size,
  };
}

/** calendarPhotos/<pairId>/shared/<eventId>/photo.<ext>: the pieces, or an invalid-argument error. */
export function parseObjectPath(path: unknown): string[] {
  const fail = (why: string) => new StorageError('invalid-argument', `Invalid storage path: ${why}`);
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024) throw fail('missing or too long');
  const pieces = path.split('/');
  if (pieces.length !== 5) throw fail('not calendarPhotos/<pairId>/shared/<eventId>/photo.<ext>');
  const [top, pairId, shared, eventId, name] = pieces;
  for (const piece of [pairId, eventId]) {
    try {
      if (piece.includes('\\')) throw new Error('backslash');
      validateKey(piece);
    } catch {
      throw fail(`bad piece "${piece}"`);
    }
  }
  if (top !== 'calendarPhotos' || shared !== 'shared') throw fail('not a shared calendar photo');
  if (!name.startsWith('photo.') || !Object.hasOwn(PHOTO_EXTENSION_KINDS, name.slice('photo.'.length))) {
    throw fail(`bad file name "${name}"`);
  }
  return pieces;
}

/** The store the tree is read from when an upload lands, so a pair deleted meanwhile is seen. */
export interface LiveTree {
  readonly root: Stored;
}

export class FileStorage {
  private readonly dir: string;
  private sweepStopped = false;
  private readonly stmts: {
    byPath: Database.Statement;
    byToken: Database.Statement;
    upsert: Database.Statement;
    remove: Database.Statement;
    byFile: Database.Statement;
    below: Database.Statement;
    all: Database.Statement;
    close: Database.Statement;
    closingOf: Database.Statement;
    isClosing: Database.Statement;
    reopen: Database.Statement;
    bytesBelow: Database.Statement;
  };

  /** Bytes of all stored photos, and of uploads under way (counted as they arrive). */
  private storedBytes = 0;
  private arrivingBytes = 0;
  private lastFullLog = 0;

  constructor(
    sql: Database.Database,
    dataDir: string,
    private readonly tree: LiveTree,
    /** What all photos together may take on disk. */
    private readonly maxBytes: number = DEFAULT_PHOTO_BYTES,
  ) {
    this.dir = join(dataDir, 'objects');
    mkdirSync(this.dir, { recursive: true });
    sql.exec(`CREATE TABLE IF NOT EXISTS objects (
      path TEXT PRIMARY KEY,
      file TEXT NOT NULL,
      token TEXT NOT NULL UNIQUE,
      content_type TEXT NOT NULL,
      cache_control TEXT,
      custom_metadata TEXT NOT NULL,
      size INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`);
    // Pairs whose account deletion has begun: no upload is accepted for them until it ends.
    sql.exec(`CREATE TABLE IF NOT EXISTS closing_pairs (
      pair_id TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      since INTEGER NOT NULL
    )`);
    this.stmts = {
      byPath: sql.prepare('SELECT * FROM objects WHERE path = ?'),
      byToken: sql.prepare('SELECT * FROM objects WHERE token = ?'),
      upsert: sql.prepare(`INSERT INTO objects (path, file, token, content_type, cache_control, custom_metadata, size, updated_at)
        VALUES (@path, @file, @token, @contentType, @cacheControl, @customMetadata, @size, @updatedAt)
        ON CONFLICT(path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
          cache_control = excluded.cache_control, custom_metadata = excluded.custom_metadata,
          size = excluded.size, updated_at = excluded.updated_at`),
      remove: sql.prepare('DELETE FROM objects WHERE path = ?'),
      byFile: sql.prepare('SELECT 1 FROM objects WHERE file = ?').pluck(),
      below: sql.prepare('SELECT * FROM objects WHERE path >= ? AND path < ?'),
      all: sql.prepare('SELECT path, file, updated_at FROM objects'),
      close: sql.prepare('INSERT OR IGNORE INTO closing_pairs (pair_id, uid, since) VALUES (?, ?, ?)'),
      closingOf: sql.prepare('SELECT pair_id FROM closing_pairs WHERE uid = ?').pluck(),
      isClosing: sql.prepare('SELECT 1 FROM closing_pairs WHERE pair_id = ?').pluck(),
      reopen: sql.prepare('DELETE FROM closing_pairs WHERE pair_id = ?'),
      bytesBelow: sql.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM objects WHERE path >= ? AND path < ?'),
    };
    this.storedBytes = (sql.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM objects').get() as { n: number }).n;
  }

  /** Bytes all stored photos take. */
  get totalBytes(): number {
    return this.storedBytes;
  }

  /** Refuses bytes that would take the server past its photo ceiling, with a line in the log once a minute. */
  private checkServerRoom(adding: number): void {
    if (this.storedBytes + this.arrivingBytes + adding <= this.maxBytes) return;
    const now = Date.now();
    if (now - this.lastFullLog >= 60_000) {
      this.lastFullLog = now;
      console.log(`server full: photos take ${this.storedBytes} bytes, their limit is ${this.maxBytes} (MAX_PHOTOS_MB); uploads are refused`);
    }
    throw new StorageError('resource-exhausted', 'The server has no room for more photos');
  }

  /** Only members of the pair that the path names may touch its objects. */
  checkAccess(root: Stored, uid: string, path: unknown): string {
    const pieces = parseObjectPath(path);
    if (pieces[0] !== 'calendarPhotos' || !isPairMember(root, pieces[1], uid)) {
      throw new StorageError('unauthorized', 'You may not access this object');
    }
    return pieces.join('/');
  }

  async upload(root: Stored, req: UploadRequest): Promise<StoredObject> {
    const path = this.checkAccess(root, req.uid, req.path);
    const pieces = path.split('/');
    const pairId = pieces[1];
    const expected = PHOTO_EXTENSION_KINDS[pieces[4].slice('photo.'.length)];
    const contentType = (req.contentType ?? '').split(';')[0].trim().toLowerCase();
    if (contentType !== expected) {
      throw new StorageError('invalid-argument', `A photo stored as ${pieces[4]} must be declared as ${expected}`);
    }
    const cacheControl = req.cacheControl ?? null;
    if (cacheControl !== null && (cacheControl.length > 200 || !PRINTABLE.test(cacheControl))) {
      throw new StorageError('invalid-argument', 'Invalid cache control');
    }
    const customMetadata = readCustomMetadata(req.customMetadata);
    const tooLarge = () => new StorageError('invalid-argument', 'The file is larger than 10 MB');
    const pairPrefix = path.split('/').slice(0, 2).join('/') + '/';
    const { n: used } = this.stmts.bytesBelow.get(pairPrefix, pairPrefix.slice(0, -1) + '0') as { n: number };
    const room = PAIR_FILE_BYTES - (used - (this.find(path)?.size ?? 0));
    const pairFull = () => new StorageError('resource-exhausted', 'The photo storage of this pair is full');
    // What the sender says it will send is judged before a byte is read.
    const declared = req.declaredBytes ?? 0;
    if (declared > MAX_OBJECT_BYTES) throw tooLarge();
    if (declared > room) throw pairFull();
    this.checkServerRoom(declared);

    const file = randomBytes(16).toString('hex');
    const tmp = join(this.dir, `${file}.part`);
    const handle = await open(tmp, 'w');
    let size = 0;
    let head: Uint8Array | null = new Uint8Array(0);
    const chunks = req.bytes instanceof Uint8Array ? [req.bytes] : req.bytes;
    try {
      try {
        // Checked on the way: the type from the first bytes, then the size and the room left with every chunk.
        for await (const chunk of chunks) {
          if (size + chunk.length > MAX_OBJECT_BYTES) throw tooLarge();
          if (size + chunk.length > room) throw pairFull();
          this.checkServerRoom(chunk.length);
          this.arrivingBytes += chunk.length;
          size += chunk.length;
          if (head !== null) {
            head = concat(head, chunk.subarray(0, SNIFF_BYTES));
            if (head.length >= SNIFF_BYTES) {
              judgeType(head, expected);
              head = null;
            }
          }
          await handle.write(chunk);
        }
        if (head !== null) judgeType(head, expected);
        await handle.sync();
      } finally {
        this.arrivingBytes -= size;
        await handle.close();
      }
    } catch (err) {
      await rm(tmp, { force: true });
      throw err;
    }
    await rename(tmp, join(this.dir, file));

    // Checked again now that the bytes are on disk: the pair may have been deleted
    // (or its deletion begun) while they were written, and nothing may land after that.
    if (this.isClosing(pairId) || !isPairMember(this.tree.root, pairId, req.uid)) {
      await rm(join(this.dir, file), { force: true });
      throw new StorageError('unauthorized', 'You may not access this object');
    }
    const previous = this.find(path);
    const obj: StoredObject = {
      path,
      file,
      // An overwrite keeps the address that records may already hold.
      token: previous?.token ?? randomBytes(24).toString('base64url'),
      contentType,
      cacheControl,
      customMetadata,
      size,
    };
    this.stmts.upsert.run({ ...obj, customMetadata: JSON.stringify(customMetadata), updatedAt: Date.now() });
    this.storedBytes += size - (previous?.size ?? 0);
    if (previous) await rm(join(this.dir, previous.file), { force: true });
    return obj;
  }

  find(path: string): StoredObject | null {
    const row = this.stmts.byPath.get(path) as Row | undefined;
    return row ? fromRow(row) : null;
  }

  downloadPath(root: Stored, uid: string, path: unknown): string {
    const obj = this.find(this.checkAccess(root, uid, path));
    if (!obj) throw new StorageError('object-not-found', 'No object at this path');
    return `/files/${obj.token}`;
  }

  async delete(root: Stored, uid: string, path: unknown): Promise<void> {
    const obj = this.find(this.checkAccess(root, uid, path));
    if (!obj) throw new StorageError('object-not-found', 'No object at this path');
    await this.forget(obj);
  }

  /** Every object below a prefix ("calendarPhotos/<pairId>/"), for account deletion. */
  async deleteBelow(prefix: string): Promise<number> {
    const end = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
    const rows = this.stmts.below.all(prefix, end) as Row[];
    for (const r of rows) await this.forget(fromRow(r));
    return rows.length;
  }

  /** From now on no upload for these pairs is accepted; kept across restarts until reopened. */
  closePairs(uid: string, pairIds: readonly string[]): void {
    const now = Date.now();
    for (const id of pairIds) this.stmts.close.run(id, uid, now);
  }

  /** The pairs whose deletion this user began and has not finished. */
  closingPairsOf(uid: string): string[] {
    return this.stmts.closingOf.all(uid) as string[];
  }

  isClosing(pairId: string): boolean {
    return this.stmts.isClosing.get(pairId) !== undefined;
  }

  /** The pairs' deletion is over (their records are gone); the codes may be used again. */
  reopenPairs(pairIds: readonly string[]): void {
    for (const id of pairIds) this.stmts.reopen.run(id);
  }

  /**
   * Removes photos older than the grace time that no calendar record of their
   * pair names, and files on disk that no object owns (a stop between writing
   * a file and its row). Returns how many went.
   */
  async sweepOrphans(now: number = Date.now()): Promise<number> {
    const cutoff = now - ORPHAN_GRACE_MS;
    let removed = 0;
    const rows = this.stmts.all.all() as Array<{ path: string; file: string; updated_at: number }>;
    for (const row of rows) {
      if (this.sweepStopped) return removed;
      if (row.updated_at > cutoff) continue;
      const obj = this.find(row.path);
      // Read at the moment of removal: a record written meanwhile keeps its photo.
      if (!obj || namedPhotos(this.tree.root, row.path.split('/')[1]).has(row.path)) continue;
      await this.forget(obj);
      removed++;
    }
    const owned = new Set((this.stmts.all.all() as Array<{ file: string }>).map((r) => r.file));
    for (const name of await readdir(this.dir)) {
      if (this.sweepStopped) return removed;
      const file = name.endsWith('.part') ? name.slice(0, -'.part'.length) : name;
      if (owned.has(file)) continue;
      const info = await stat(join(this.dir, name)).catch(() => null);
      if (this.sweepStopped) return removed;
      if (!info || info.mtimeMs > cutoff) continue;
      // A row may have been written while we looked at the disk.
      if (!name.endsWith('.part') && this.stmts.byFile.get(name) !== undefined) continue;
      await rm(join(this.dir, name), { force: true });
      removed++;
    }
    return removed;
  }

  /** Sweeps now and then once a day; the returned function stops it. */
  startOrphanSweep(): () => void {
    const sweep = () => {
      this.sweepOrphans().then(
        (n) => {
          if (n > 0) console.log(`photo sweep: removed ${n} orphan file(s)`);
        },
        (err: unknown) => console.log('photo sweep error: ', err),
      );
    };
    sweep();
    const timer = setInterval(sweep, SWEEP_EVERY_MS);
    timer.unref();
    return () => {
      // A sweep under way stops at its next step: the database is about to close.
      this.sweepStopped = true;
      clearInterval(timer);
    };
  }

  private async forget(obj: StoredObject): Promise<void> {
    if (this.stmts.remove.run(obj.path).changes > 0) this.storedBytes -= obj.size;
    await rm(join(this.dir, obj.file), { force: true });
  }

  /** The object behind a download token, with the file to stream. */
  byToken(token: string): (StoredObject & { filePath: string }) | null {
    if (!/^[A-Za-z0-9_-]{16,100}$/.test(token)) return null;
    const row = this.stmts.byToken.get(token) as Row | undefined;
    if (!row) return null;
    const obj = fromRow(row);
    return { ...obj, filePath: join(this.dir, obj.file) };
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The bytes must be the image the path and the declared type say. */
function judgeType(head: Uint8Array, expected: string): void {
  const actual = sniffImage(head);
  if (actual !== expected) throw new StorageError('invalid-argument', `The file is ${actual ?? 'not an image'}, not ${expected}`);
}

function readCustomMetadata(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new StorageError('invalid-argument', 'Custom metadata must be an object');
  const out: Record<string, string> = {};
  let bytes = 0;
  for (const [k, val] of Object.entries(v)) {
    if (typeof val !== 'string') throw new StorageError('invalid-argument', `Custom metadata "${k}" must be a string`);
    bytes += utf8Length(k) + utf8Length(val);
    out[k] = val;
  }
  if (bytes > 8192) throw new StorageError('invalid-argument', 'Custom metadata is too large');
  return out;
}

/** The photo paths the calendar records of a pair name, in any of its nodes. */
function namedPhotos(root: Stored, pairId: string): Set<string> {
  const names = new Set<string>();
  for (const node of Object.values(asMap(getAt(root, ['pairs', pairId, 'calendar'])))) {
    for (const record of Object.values(asMap(node))) {
      const path = getAt(record, ['photoStoragePath']);
      if (typeof path === 'string' && path.trim() !== '') names.add(path.trim());
    }
  }
  return names;
}

function asMap(v: Stored): Record<string, Stored> {
  return v !== null && typeof v === 'object' ? v : {};
}
