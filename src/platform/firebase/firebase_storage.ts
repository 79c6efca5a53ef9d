// Cloud Storage through the SDK; its "storage/…" error codes lose the prefix.
import type * as StorageSdk from 'firebase/storage';
import { StorageError, type Storage, type UploadMetadata } from '../storage';

type Sdk = typeof StorageSdk;

export class FirebaseStorage implements Storage {
  constructor(
    private readonly sdk: Sdk,
    private readonly storage: StorageSdk.FirebaseStorage,
  ) {}

  async upload(path: string, data: Blob | Uint8Array, metadata: UploadMetadata): Promise<void> {
    try {
      // The reference is made inside the try as well, so a path the SDK rejects also surfaces as a
      // StorageError. The SDK's upload result is dropped.
      await this.sdk.uploadBytes(this.sdk.ref(this.storage, path), data, {
        contentType: metadata.contentType,
        cacheControl: metadata.cacheControl,
        customMetadata: metadata.customMetadata,
      });
    } catch (err) {
      throw toStorageError(err);
    }
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      // The await matters: returning the bare promise would leave the try block before it failed,
      // and the SDK's error would reach the caller unmapped.
      return await this.sdk.getDownloadURL(this.sdk.ref(this.storage, path));
    } catch (err) {
      throw toStorageError(err);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      // Deleting a file that isn't there rejects with "object-not-found"; callers that don't mind
      // must catch it.
      await this.sdk.deleteObject(this.sdk.ref(this.storage, path));
    } catch (err) {
      throw toStorageError(err);
    }
  }
}

/** "storage/object-not-found" → StorageError("object-not-found"). */
export function toStorageError(err: unknown): StorageError {
  if (err instanceof StorageError) return err;
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(err);
  // Only the leading "storage/" is cut. A missing, empty or non-string code gives "unknown".
  const code = typeof e.code === 'string' && e.code !== '' ? e.code.replace(/^storage\//, '') : 'unknown';
  return new StorageError(code, message);
}
