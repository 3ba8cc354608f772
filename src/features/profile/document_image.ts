import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '@/platform/platform';

const mimeTypeOf = (path: string) => (path.endsWith('.png') ? 'image/png' : 'image/jpeg');

interface Loaded {
  path: string;
  url: string | null;
}

/**
 * An object URL for a file of the documents directory. `revision` reloads a file rewritten under
 * the same path. The previous URL is revoked only once its successor is ready, so a rewrite does
 * not flash an empty frame; the last one is revoked when the screen closes.
 */
export function useDocumentImageUrl(path: string | null, revision: number) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const currentUrl = useRef<string | null>(null);

  useEffect(
    () => () => {
      if (currentUrl.current) URL.revokeObjectURL(currentUrl.current);
      currentUrl.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!path) return;
    let cancelled = false;
    platform()
      .documents.read(path)
      .then(
        (bytes) => {
          if (cancelled) return;
          const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(path) }));
          if (currentUrl.current) URL.revokeObjectURL(currentUrl.current);
          currentUrl.current = url;
          setLoaded({ path, url });
        },
        () => {
          if (!cancelled) setLoaded({ path, url: null });
        },
      );
    return () => {
      cancelled = true;
    };
  }, [path, revision]);

  const url = path && loaded?.path === path ? loaded.url : null;
  const onError = useCallback(() => setBroken(url), [url]);
  return {
    url: url && url !== broken ? url : null,
    /** The file could not be read or decoded: draw the empty placeholder instead. */
    failed: path !== null && loaded?.path === path && (loaded.url === null || loaded.url === broken),
    onError,
  };
}
