import type { ImageSourcePropType } from 'react-native';

/** The address of a picture source, or undefined when it has none. */
export function uriOf(source: ImageSourcePropType | undefined): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (!first || typeof first !== 'object') return undefined;
  const uri = (first as { uri?: unknown }).uri;
  // An empty address would make a browser fetch the page itself.
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}
