import { Blob as NodeBlob } from 'node:buffer';
import type { SupabaseClient } from '@supabase/supabase-js';

interface StoredObject {
  bytes: Uint8Array;
  contentType?: string;
  cacheControl?: string;
  upsert?: boolean;
}

interface UploadOptions {
  contentType?: string;
  cacheControl?: string;
  upsert?: boolean;
}

/**
 * For tests: the hosted backend's storage and table calls the avatar cloud service makes, in memory,
 * with scriptable failures. The real rules (own folder, own row) are exercised by the browser
 * tests against the local backend.
 */
export function createFakeAvatarCloud() {
  const objects = new Map<string, StoredObject>();
  const rows = new Map<string, Record<string, unknown>>();
  const calls: string[] = [];
    /** A message fails the next calls as the hosted backend would, with its HTTP status. */
  const failures: { upload?: string; upsert?: string; uploadStatus?: number; upsertStatus?: number; download?: string } = {};

  const storageFrom = (bucket: string) => ({
    async upload(path: string, body: Uint8Array, options: UploadOptions = {}) {
      calls.push(`upload ${bucket}/${path}`);
      if (failures.upload) return { data: null, error: { message: failures.upload, status: failures.uploadStatus } };
      const key = `${bucket}/${path}`;
      if (objects.has(key) && !options.upsert) return { data: null, error: { message: 'The resource already exists' } };
      objects.set(key, { bytes: new Uint8Array(body), ...options });
      return { data: { path }, error: null };
    },
    async download(path: string) {
      calls.push(`download ${bucket}/${path}`);
      if (failures.download) return { data: null, error: { name: 'StorageUnknownError', message: failures.download } };
      const object = objects.get(`${bucket}/${path}`);
      // As supabase-js answers: a plain error object, not an Error.
      if (!object) return { data: null, error: { message: 'Object not found' } };
      // jsdom's Blob cannot give its bytes back; the client's fetch gives a Node Blob.
      return { data: new NodeBlob([object.bytes]), error: null };
    },
  });

  const client = {
    storage: { from: storageFrom },
    from: (table: string) => ({
      async upsert(row: Record<string, unknown>, options: { onConflict?: string } = {}) {
        calls.push(`upsert ${table} on ${options.onConflict}`);
        if (failures.upsert) return { data: null, error: { message: failures.upsert, code: '' }, status: failures.upsertStatus ?? 500 };
        rows.set(String(row.user_id), { ...rows.get(String(row.user_id)), ...row });
        return { data: null, error: null, status: 201 };
      },
    }),
  };

  return {
    // Only the calls above exist; a wider use fails loudly in the test that makes it.
    client: client as unknown as SupabaseClient,
    objects,
    rows,
    calls,
    failures,
    put(bucket: string, path: string, bytes: Uint8Array) {
      objects.set(`${bucket}/${path}`, { bytes, contentType: 'image/png', cacheControl: '3600', upsert: true });
    },
  };
}
