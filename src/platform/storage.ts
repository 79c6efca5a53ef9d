/*
 * Describes what the app needs from file storage, namely upload, download URL and deletion by
 * path, and defines a port for it. Callers obtain the implementation through getStorage;
 * setStorage and setStorageFactory supply it.
 */
import { definePort } from './port';

export { StorageError } from '../../common/errors';

export interface UploadMetadata {
  contentType: string;
  cacheControl?: string;
  customMetadata?: Record<string, string>;
}

export interface Storage {
  upload(path: string, data: Blob | Uint8Array, metadata: UploadMetadata): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  /** Rejects with StorageError("object-not-found") when the object is gone. */
  delete(path: string): Promise<void>;
}

const port = definePort<Storage>('storage');
export const getStorage = port.get;
export const setStorage = port.set;
export const setStorageFactory = port.setFactory;
