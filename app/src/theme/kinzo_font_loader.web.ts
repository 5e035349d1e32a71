import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

/** After this, the app goes on with the system font rather than stay blank. */
const LOAD_TIMEOUT_MS = 12_000;

const faces = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function urlOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source instanceof Asset) return source.localUri ?? source.uri;
  const uri = (source as { uri?: string | number }).uri;
  if (typeof uri === 'number') return Asset.fromModule(uri).uri;
  if (typeof uri === 'string') return uri;
  throw new TypeError('A font source without a location');
}

/**
 * One FontFace per family through the browser's font loading API: it fetches the very URL that
 * index.html preloads, so the file is usually there before the script asks for it.
 */
function loadFace(family: string, source: FontSource): Promise<void> {
  let pending = faces.get(family);
  if (pending === undefined) {
    const face = new FontFace(family, `url(${JSON.stringify(urlOf(source))})`);
    document.fonts.add(face);
    let timer: ReturnType<typeof setTimeout> | undefined;
    pending = Promise.race([
      face.load().then(() => void loaded.add(family)),
      new Promise<void>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`The font ${family} did not load in time`)),
          LOAD_TIMEOUT_MS,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    faces.set(family, pending);
  }
  return pending;
}

export function loadFontFiles(fonts: Readonly<Record<string, FontSource>>): Promise<void> {
  return Promise.all(
    Object.entries(fonts).map(([family, source]) => loadFace(family, source)),
  ).then(() => undefined);
}

/** `[loaded, error]` of `loadFontFiles`, for a map that stays the same object. */
export function useFontFiles(fonts: Readonly<Record<string, FontSource>>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>(() => [
    Object.keys(fonts).every((family) => loaded.has(family)),
    null,
  ]);
  useEffect(() => {
    let current = true;
    loadFontFiles(fonts).then(
      () => current && setState((before) => (before[0] ? before : [true, null])),
      (error: unknown) =>
        current && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      current = false;
    };
  }, [fonts]);
  return state;
}
