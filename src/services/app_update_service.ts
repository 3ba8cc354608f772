import { config } from '@/config';
import { parseSecureOrLoopbackUrl } from '@/core/urls';

/** What the update manifest says, measured against the installed version. */
export interface AppUpdateInfo {
  latestVersion: string;
  downloadUrl: string;
  title: string;
  notes: string;
  /** The installed version is older than the latest. */
  updateAvailable: boolean;
  /** The installed version is older than the minimum the manifest still accepts. */
  mandatory: boolean;
}

export interface AppUpdateCheckOptions {
  /** Defaults to `config.updateManifestUrl`. */
  manifestUrl?: string;
  /** Defaults to `config.appVersion`. */
  installedVersion?: string;
  fetchImpl?: typeof fetch;
}

const TIMEOUT_MS = 4000;
const DEFAULT_TITLE = 'Mise à jour Vormelix disponible';
const DEFAULT_NOTES = 'Une nouvelle version de Vormelix est disponible.';

/** A key of the wrong type makes the whole manifest unusable, hence the throw. */
class ManifestFormatError extends Error {}

function optionalString(manifest: Record<string, unknown>, key: string): string | undefined {
  const value = manifest[key];
  // JSON null is a value of another type than string, not an absent key.
  if (!Object.hasOwn(manifest, key)) return undefined;
  if (typeof value !== 'string') throw new ManifestFormatError(key);
  return value.trim();
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The update check: a small JSON manifest, read at start-up. Every failure means "nothing to say". */
export class AppUpdateService {
  private constructor() {}

  /** Never rejects: null when the check is off, the manifest is out of reach or malformed. */
  static async check(options: AppUpdateCheckOptions = {}): Promise<AppUpdateInfo | null> {
    try {
      const url = AppUpdateService._validatedManifestUri(options.manifestUrl ?? config.updateManifestUrl);
      if (!url) return null;
      const installed = options.installedVersion ?? config.appVersion;
      const manifest = await AppUpdateService._fetchManifest(url, options.fetchImpl ?? fetch);
      if (!isObject(manifest)) return null;

      const latestVersion = optionalString(manifest, 'latestVersion') ?? '';
      const minimumVersion = optionalString(manifest, 'minimumVersion') ?? latestVersion;
      const downloadUrl = optionalString(manifest, 'downloadUrl') ?? '';
      const title = optionalString(manifest, 'title') || DEFAULT_TITLE;
      const notes = optionalString(manifest, 'notes') ?? DEFAULT_NOTES;
      if (!latestVersion || !downloadUrl) return null;

      return {
        latestVersion,
        downloadUrl,
        title,
        notes,
        updateAvailable: AppUpdateService._compareVersions(installed, latestVersion) === -1,
        mandatory: AppUpdateService._compareVersions(installed, minimumVersion) === -1,
      };
    } catch {
      return null;
    }
  }

  /**
   * Only https, or http to this machine's loopback so the local backend can serve the manifest
   * in development: a plain http manifest elsewhere could be rewritten on the way and point the
   * download at anything.
   */
  static _validatedManifestUri(setting: string): URL | null {
    const trimmed = setting.trim();
    if (!trimmed) return null;
    return parseSecureOrLoopbackUrl(trimmed);
  }

  /** The decoded body of a 200 answer, or null; the time limit covers the body as well. */
  private static async _fetchManifest(url: URL, fetchImpl: typeof fetch): Promise<unknown> {
    const controller = new AbortController();
    // A fetch that ignores its signal still loses the race against the limit.
    const timedOut = new Promise<null>((resolve) =>
      controller.signal.addEventListener('abort', () => resolve(null), { once: true }),
    );
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    const read = async (): Promise<unknown> => {
      // no-store: a cached manifest would hide a version published since.
      const response = await fetchImpl(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
      if (response.status !== 200) return null;
      return JSON.parse(await response.text()) as unknown;
    };
    try {
      return await Promise.race([read(), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** -1, 0 or 1 as `a` is older than, the same as or newer than `b`. */
  static _compareVersions(a: string, b: string): -1 | 0 | 1 {
    const left = AppUpdateService._numbers(a);
    const right = AppUpdateService._numbers(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }

  /** "2.0.0-beta+7" → [2, 0, 0]: build and pre-release tags do not count. */
  static _numbers(version: string): number[] {
    const core = version.split('+')[0].split('-')[0];
    return core.split('.').map((part) => (/^\s*\d+\s*$/.test(part) ? Number.parseInt(part, 10) : 0));
  }
}
