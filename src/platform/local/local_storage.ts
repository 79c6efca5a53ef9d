// Photo storage on the local backend. Download addresses are absolute, with
// an unguessable token per object, like the cloud ones.
import { StorageError, type Storage, type UploadMetadata } from '../storage';
import type { LocalConnection } from './local_connection';

/**
 * send applies this limit to uploads, address lookups and deletes alike.
 */
const TIMEOUT_MS = 120_000;

export class LocalStorage implements Storage {
  constructor(private readonly connection: LocalConnection) {}

  /**
   * Both kinds of failure leave here as StorageError. A rejected http call, time-outs included,
   * becomes 'retry-limit-exceeded'; an error status carries the backend's own code, or 'unknown'
   * when the body gives none.
   */
  private async send(path: string, init: RequestInit): Promise<Record<string, unknown>> {
    let res: Response;
    try {
      // The limit comes after the spread, so it wins over a timeoutMs inside init.
      res = await this.connection.http(path, { ...init, timeoutMs: TIMEOUT_MS });
    } catch (err) {
      throw new StorageError('retry-limit-exceeded', `The backend cannot be reached: ${String(err)}`);
    }
    // A body that is not JSON, such as an empty one, counts as {} so that the HTTP status alone
    // decides success.
    const body = (await res.json().catch(() => ({}))) as Record<string, unknown>;
    if (!res.ok) {
      const error = (body.error ?? {}) as { code?: string; message?: string };
      throw new StorageError(error.code ?? 'unknown', error.message ?? `Storage failed with HTTP ${res.status}`);
    }
    return body;
  }

  async upload(path: string, data: Blob | Uint8Array, metadata: UploadMetadata): Promise<void> {
    const headers: Record<string, string> = { 'content-type': metadata.contentType };
    if (metadata.cacheControl) headers['x-cache-control'] = metadata.cacheControl;
    // Header values cannot hold arbitrary Unicode, so the JSON is percent-encoded; the receiver
    // has to decode it before parsing.
    if (metadata.customMetadata) headers['x-custom-metadata'] = encodeURIComponent(JSON.stringify(metadata.customMetadata));
    await this.send(`/api/storage/upload?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers,
      body: data as BodyInit,
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    const body = await this.send(`/api/storage/url?path=${encodeURIComponent(path)}`, { method: 'GET' });
    const url = String(body.url ?? '');
    // A relative address such as /x/y is put behind baseUrl; one that already starts with http: or
    // https: is returned unchanged.
    return /^https?:/.test(url) ? url : this.connection.baseUrl + url;
  }

  async delete(path: string): Promise<void> {
    await this.send(`/api/storage/object?path=${encodeURIComponent(path)}`, { method: 'DELETE' });
  }
}
