import { decodeHTML } from 'entities/decode';

/** Decodes the character references of HTML text (`&amp;`, `&eacute;`, `&#233;`) as a browser does. */
export const decodeHtml = (text: string): string => decodeHTML(text);
