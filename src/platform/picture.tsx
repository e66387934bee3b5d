import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

import { uriOf } from './picture_source';

export type PictureProps = {
  source: ImageSourcePropType | undefined;
  /** Width and height; a number draws a square. */
  size: number | { width: number; height: number };
  radius: number;
  /** `cover` (the default) crops to fill the box; `stretch` scales to fill it exactly. */
  fit?: 'cover' | 'stretch';
};

/**
 * A picture from a web address, kept in expo-image's disk cache so that it still shows without
 * signal. One that never loaded draws nothing, leaving the background of whatever holds it.
 */
export function Picture({ source, size, radius, fit = 'cover' }: PictureProps) {
  const box = typeof size === 'number' ? { width: size, height: size } : size;
  const uri = uriOf(source);
  return (
    <Image
      source={uri === undefined ? undefined : { uri }}
      style={{ ...box, borderRadius: radius }}
      contentFit={fit === 'stretch' ? 'fill' : 'cover'}
      cachePolicy="disk"
      accessibilityIgnoresInvertColors
    />
  );
}

/** Fetches pictures into the disk cache ahead of their rows; failures are left to the rows. */
export function prefetchPictures(urls: readonly string[]): void {
  if (!urls.length) return;
  Image.prefetch([...urls], 'disk').catch(() => undefined);
}
