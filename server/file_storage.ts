// Photo storage. Objects live on disk under random file names (an object's
// path never becomes a file-system path); their metadata and the unguessable
// download token are rows in SQLite.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { validateKey, type Stored } from '../src/platform/db_tree';
import { StorageError } from '../src/platform/storage';
import { isPairMember } from './access_rules';
import { sniffImage } from './image_sniffer';

export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/** Stored bytes of photos one pair may hold. */
export const PAIR_FILE_BYTES = 300 * 1024 * 1024;

const CONTENT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif']);
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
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
  bytes: Uint8Array;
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

/** calendarPhotos/<pairId>/.../<file name>: the pieces, or an invalid-argument error. */
export function parseObjectPath(path: unknown): string[] {
  const fail = (why: string) => new StorageError('invalid-argument', `Invalid storage path: ${why}`);
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024) throw fail('missing or too long');
  const pieces = path.split('/');
  if (pieces.length < 3 || pieces.length > 8) throw fail('wrong number of pieces');
  pieces.forEach((piece, i) => {
    if (piece === '' || piece === '.' || piece === '..' || piece.includes('\\')) throw fail(`bad piece "${piece}"`);
    if (i === pieces.length - 1) {
      if (!FILE_NAME.test(piece) || piece.includes('..')) throw fail(`bad file name "${piece}"`);
    } else {
      try {
        validateKey(piece);
      } catch {
        throw fail(`bad piece "${piece}"`);
      }
    }
  });
  return pieces;
}

export class FileStorage {
  private readonly dir: string;
  private readonly stmts: {
    byPath: Database.Statement;
    byToken: Database.Statement;
    upsert: Database.Statement;
    remove: Database.Statement;
    below: Database.Statement;
    bytesBelow: Database.Statement;
  };

  constructor(sql: Database.Database, dataDir: string) {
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
    this.stmts = {
      byPath: sql.prepare('SELECT * FROM objects WHERE path = ?'),
      byToken: sql.prepare('SELECT * FROM objects WHERE token = ?'),
      upsert: sql.prepare(`INSERT INTO objects (path, file, token, content_type, cache_control, custom_metadata, size, updated_at)
        VALUES (@path, @file, @token, @contentType, @cacheControl, @customMetadata, @size, @updatedAt)
        ON CONFLICT(path) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
          cache_control = excluded.cache_control, custom_metadata = excluded.custom_metadata,
          size = excluded.size, updated_at = excluded.updated_at`),
      remove: sql.prepare('DELETE FROM objects WHERE path = ?'),
      below: sql.prepare('SELECT * FROM objects WHERE path >= ? AND path < ?'),
      bytesBelow: sql.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM objects WHERE path >= ? AND path < ?'),
    };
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
    const contentType = (req.contentType ?? '').split(';')[0].trim().toLowerCase();
    if (!CONTENT_TYPES.has(contentType)) {
      throw new StorageError('invalid-argument', 'Only JPEG, PNG, WebP, GIF and HEIC images can be stored');
    }
    if (req.bytes.length > MAX_OBJECT_BYTES) throw new StorageError('invalid-argument', 'The file is larger than 10 MB');
    if (req.bytes.length === 0 || !sniffImage(req.bytes)) {
      throw new StorageError('invalid-argument', 'The file is not a JPEG, PNG, WebP, GIF or HEIC image');
    }
    const cacheControl = req.cacheControl ?? null;
    if (cacheControl !== null && (cacheControl.length > 200 || !PRINTABLE.test(cacheControl))) {
      throw new StorageError('invalid-argument', 'Invalid cache control');
    }
    const customMetadata = readCustomMetadata(req.customMetadata);
    const previousSize = this.find(path)?.size ?? 0;
    const pairPrefix = path.split('/').slice(0, 2).join('/') + '/';
    const { n: used } = this.stmts.bytesBelow.get(pairPrefix, pairPrefix.slice(0, -1) + '0') as { n: number };
    if (used - previousSize + req.bytes.length > PAIR_FILE_BYTES) {
      throw new StorageError('resource-exhausted', 'The photo storage of this pair is full');
    }

    const file = randomBytes(16).toString('hex');
    const tmp = join(this.dir, `${file}.part`);
    const handle = await open(tmp, 'w');
    try {
      await handle.writeFile(req.bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(tmp, join(this.dir, file));

    const previous = this.find(path);
    const obj: StoredObject = {
      path,
      file,
      // An overwrite keeps the address that records may already hold.
      token: previous?.token ?? randomBytes(24).toString('base64url'),
      contentType,
      cacheControl,
      customMetadata,
      size: req.bytes.length,
    };
    this.stmts.upsert.run({ ...obj, customMetadata: JSON.stringify(customMetadata), updatedAt: Date.now() });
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

  private async forget(obj: StoredObject): Promise<void> {
    this.stmts.remove.run(obj.path);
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

function readCustomMetadata(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new StorageError('invalid-argument', 'Custom metadata must be an object');
  const out: Record<string, string> = {};
  let bytes = 0;
  for (const [k, val] of Object.entries(v)) {
    if (typeof val !== 'string') throw new StorageError('invalid-argument', `Custom metadata "${k}" must be a string`);
    bytes += k.length + val.length;
    out[k] = val;
  }
  if (bytes > 8192) throw new StorageError('invalid-argument', 'Custom metadata is too large');
  return out;
}
