import { decodeHtml } from '@/platform/decode_html';

// A module of its own: the topic screen reads this text aloud and the search indexes it, and
// neither screen's code should come along with the other's.

/** Blocks whose text is never drawn, so it must not match either. */
const HIDDEN_BLOCKS = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const BLOCK_TAG =
  /<\/?(p|div|br|hr|li|ul|ol|dl|dt|dd|h[1-6]|table|tr|td|th|blockquote|pre|section|article|header|footer|figure|figcaption)\b[^>]*>/gi;
const TAG = /<[^>]*>/g;

/**
 * The text a description draws: tags dropped (block tags as word breaks, inline ones as nothing,
 * so "wa<b>ter</b>" stays one word) and character references decoded.
 */
export function plainText(html: string): string {
  return decodeHtml(html.replace(HIDDEN_BLOCKS, ' ').replace(BLOCK_TAG, ' ').replace(TAG, ''));
}

/** The same text as one run of words, for reading aloud or showing on its own. */
export function plainLine(html: string): string {
  return plainText(html).replace(/\s+/g, ' ').trim();
}
