import type { ImageSourcePropType } from 'react-native';

/**
 * A record field as text for a row: text as it is, numbers and truth values in their usual form,
 * anything else (missing, null, lists, maps) as empty, so an ill-typed document still draws.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return '';
}

/** The picture of a record; without an address the 50×50 place stays empty. */
export function imageSourceOf(value: unknown): ImageSourcePropType | undefined {
  const uri = textOf(value);
  return uri === '' ? undefined : { uri };
}
