import { debugLog } from '@/core/debug_log';
import { FormatError, NetworkError } from '@/core/errors';
import { JsonReader } from '@/core/json_reader';
import { coachRequest } from './coach_backend_request';

export const AVATAR_GENERATE_PATH = '/v1/avatar/generate';
/** The service draws for minutes: this much time for the answer's headers. */
export const AVATAR_HEADERS_TIMEOUT_MS = 300_000;

const SOURCE = 'du service Avatar';
export const IMAGE_MISSING = 'Image absente de la réponse.';
export const IMAGE_UNREADABLE = 'Le portrait reçu est illisible.';

/** "Serveur <status>", then what it means for the person. */
export function refusedAnswerMessage(status: number): string {
  const reason =
    status >= 500
      ? 'le service Avatar est momentanément indisponible.'
      : status === 401 || status === 403
        ? 'accès refusé par le service Avatar.'
        : status === 413
          ? 'la photo est trop lourde.'
          : status === 429
            ? 'trop de demandes, réessaie dans un instant.'
            : 'réponse inattendue du service Avatar.';
  return `Serveur ${status}\u00a0: ${reason}`;
}

function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new FormatError(IMAGE_UNREADABLE);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The width and height of a whole PNG: signature, a header first, every chunk complete with its
 * checksum, and the end chunk. Null for anything else, a truncated file included.
 */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size: { width: number; height: number } | null = null;
  for (let offset = 8; offset + 12 <= bytes.length; ) {
    const length = view.getUint32(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return null;
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (crc32(bytes, offset + 4, end - 4) !== view.getUint32(end - 4)) return null;
    if (offset === 8) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: view.getUint32(offset + 8), height: view.getUint32(offset + 12) };
      if (!size.width || !size.height) return null;
    }
    if (type === 'IEND') return size;
    offset = end;
  }
  return null;
}

/**
 * Fails unless `bytes` are a picture we can show: checked before anything is written, so a
 * broken answer never replaces a good portrait. Where the browser can decode, it decodes too
 * (that catches damaged pixel data the chunk checksums let through).
 */
export async function assertDecodablePortrait(bytes: Uint8Array): Promise<void> {
  if (!pngSize(bytes)) throw new FormatError(IMAGE_UNREADABLE);
  if (typeof createImageBitmap !== 'function') return;
  try {
    (await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))).close();
  } catch {
    throw new FormatError(IMAGE_UNREADABLE);
  }
}

/** The portrait's bytes out of the answer's JSON; other members are ignored. */
export function portraitFromAnswer(body: string): Uint8Array {
  return decodeBase64(JsonReader.parse(body, SOURCE).string('imageBase64', IMAGE_MISSING));
}

/**
 * Sends the request and gives the portrait's PNG bytes, checked to decode; any other answer
 * than 200 fails. The token is renewed first when it is about to end.
 */
export async function requestAvatarPortrait(baseUrl: string, form: FormData): Promise<Uint8Array> {
  debugLog(`[AVATAR-PORTRAIT] URL=${baseUrl}${AVATAR_GENERATE_PATH}`);
  debugLog('[AVATAR-PORTRAIT] Sending portrait request');
  const response = await coachRequest({
    method: 'POST',
    baseUrl,
    path: AVATAR_GENERATE_PATH,
    body: form,
    timeoutMs: AVATAR_HEADERS_TIMEOUT_MS,
  });
  debugLog(`[AVATAR-PORTRAIT] HTTP=${response.status}`);
  if (response.status !== 200) {
    debugLog(`[AVATAR-PORTRAIT] SERVER_ERROR=${response.status}`);
    throw new Error(refusedAnswerMessage(response.status));
  }
  const body = await response.text().catch(() => {
    throw new NetworkError();
  });
  const bytes = portraitFromAnswer(body);
  await assertDecodablePortrait(bytes);
  return bytes;
}
