import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type * as Native from './fonts';

// Each face is registered under its family with its real weight, so a bold role picks the bold
// file instead of the browser thickening the regular one.
const faces = [
  ['WorkSans', '400', require('@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf')],
  ['WorkSans', '700', require('@expo-google-fonts/work-sans/700Bold/WorkSans_700Bold.ttf')],
  ['Roboto', '400', require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf')],
  ['Roboto', '500', require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf')],
] as const;

let loading: Promise<void> | undefined;

function loadFaces(): Promise<void> {
  loading ??= Promise.all(
    faces.map(async ([family, weight, moduleId]) => {
      const face = new FontFace(family, `url(${Asset.fromModule(moduleId).uri})`, { weight });
      // TypeScript's DOM types leave out the set's add().
      (document.fonts as unknown as Set<FontFace>).add(face);
      await face.load();
    }),
  ).then(
    () => undefined,
    // A font that cannot be fetched leaves the browser's fallback in its place; the app still opens.
    (error: unknown) => console.warn(`Fonts failed to load: ${String(error)}`),
  );
  return loading;
}

/** Starts the font downloads at start-up, before the root is first drawn. */
export const preloadAppFonts: typeof Native.preloadAppFonts = () => {
  void loadFaces();
};

export const useAppFonts: typeof Native.useAppFonts = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFaces().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
};
