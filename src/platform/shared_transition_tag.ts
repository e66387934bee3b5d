/**
 * The tag that pairs a topic's row picture with its detail screen's media area: the record's "id"
 * as text, written so it is also a CSS identifier (a view-transition-name): letters, digits, "-"
 * and "_" stay, every other code point becomes "_" and its hex code and "_". No id, no tag.
 */
export function sharedTransitionTag(id: unknown): string | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = String(id);
  if (text === '') return undefined;
  let out = 'topic-';
  for (const char of text) {
    out += /^[A-Za-z0-9-]$/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}
