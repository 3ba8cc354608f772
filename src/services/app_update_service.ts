import { config } from '@/config';
import { frenchSpacing } from '@/core/french_spacing';
import { JsonReader } from '@/core/json_reader';
import { parseSecureOrLoopbackUrl, parseWebUrl } from '@/core/urls';
import { fetchWithTimeout } from './fetch_with_timeout';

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
      if (!manifest) return null;

      // A member of another type than text makes the whole manifest unusable (the reader
      // throws); JSON null is taken as an absent member.
      const text = (key: string) => manifest.optionalString(key)?.trim();
      const latestVersion = text('latestVersion') ?? '';
      const minimumVersion = text('minimumVersion') ?? latestVersion;
      const downloadUrl = text('downloadUrl') ?? '';
      const title = frenchSpacing(text('title') || DEFAULT_TITLE);
      const notes = frenchSpacing(text('notes') ?? DEFAULT_NOTES);
      if (!latestVersion || !downloadUrl) return null;
      // A download address that could never open is a wrong manifest, not a dead button.
      if (!parseWebUrl(downloadUrl)) return null;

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

  /** The manifest of a 200 answer, or null; the time limit covers the body as well. */
  private static async _fetchManifest(url: URL, fetchImpl: typeof fetch): Promise<JsonReader | null> {
    return fetchWithTimeout(
      url,
      // no-store: a cached manifest would hide a version published since.
      { method: 'GET', cache: 'no-store' },
      {
        timeoutMs: TIMEOUT_MS,
        fetchImpl,
        read: async (response: Response) => (response.status === 200 ? JsonReader.parse(await response.text(), 'du manifeste de mise à jour') : null),
      },
    );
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
