// Object storage for unit tests: bytes and metadata per path, with the error
// codes of the real service.
import { StorageError, type Storage, type UploadMetadata } from '../storage';

export interface StoredObject {
  bytes: Uint8Array;
  metadata: UploadMetadata;
}

type StorageOp = 'upload' | 'getDownloadURL' | 'delete';

/**
 * Each operation normalises its path first, then calls begin to log it and raise any queued fault,
 * and touches the map last. An invalid path is therefore neither logged nor able to use up a
 * fault, and an injected failure leaves the stored objects unchanged.
 */
export class MemoryStorage implements Storage {
  readonly objects = new Map<string, StoredObject>();
  /** Every operation in order. */
  readonly log: Array<{ op: StorageOp; path: string }> = [];
  private faults: Array<{ op: StorageOp | '*'; error: Error }> = [];

  async upload(path: string, data: Blob | Uint8Array, metadata: UploadMetadata): Promise<void> {
    const key = checkPath(path);
    this.begin('upload', key);
    // Copies a Uint8Array so that later changes to the caller's buffer do not alter the stored
    // object. The metadata and its customMetadata are copied below for the same reason.
    const bytes = data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(await data.arrayBuffer());
    this.objects.set(key, {
      bytes,
      metadata: { ...metadata, customMetadata: metadata.customMetadata ? { ...metadata.customMetadata } : undefined },
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    const key = checkPath(path);
    this.begin('getDownloadURL', key);
    if (!this.objects.has(key)) throw notFound(key);
    return `memory://storage/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  async delete(path: string): Promise<void> {
    const key = checkPath(path);
    this.begin('delete', key);
    if (!this.objects.delete(key)) throw notFound(key);
  }

  // ---- test handles ----

  /** The next operation of kind `op` (any kind for '*') fails with `error`; a string is a StorageError code. */
  failNext(op: StorageOp | '*', error: Error | string): void {
    this.faults.push({ op, error: typeof error === 'string' ? new StorageError(error, error) : error });
  }

  /**
   * Goes around begin, so seeding adds no log entry and consumes no fault. The bytes and metadata
   * are kept by reference, not copied as in upload.
   */
  seed(path: string, bytes: Uint8Array, metadata: UploadMetadata = { contentType: 'application/octet-stream' }): void {
    this.objects.set(checkPath(path), { bytes, metadata });
  }

  count(op: StorageOp): number {
    return this.log.filter((e) => e.op === op).length;
  }

  private begin(op: StorageOp, path: string): void {
    // Logged before the fault is thrown, so count includes failed attempts.
    this.log.push({ op, path });
    // The oldest matching fault wins: with '*' queued before 'delete', a delete takes the '*' one
    // and leaves the other for the next delete.
    const i = this.faults.findIndex((f) => f.op === '*' || f.op === op);
    if (i >= 0) throw this.faults.splice(i, 1)[0].error;
  }
}

function checkPath(path: string): string {
  // Outer slashes are dropped, so '/a/b/' and 'a/b' name the same object. Inner ones are not
  // merged: 'a//b' has an empty segment and is rejected, as are '.' and '..' segments.
  const key = path.replace(/^\/+|\/+$/g, '');
  if (key === '' || key.split('/').some((s) => s === '' || s === '.' || s === '..')) {
    throw new StorageError('invalid-argument', `Invalid storage path "${path}"`);
  }
  return key;
}

function notFound(path: string): StorageError {
  return new StorageError('object-not-found', `Object '${path}' does not exist.`);
}
