import type * as Native from './decode_html';

// The browser has the whole table of references built in; the library's is 20 KB gzip of script.
// A textarea's content is raw text: setting it decodes references and creates no element.
let field: HTMLTextAreaElement | undefined;

// The references content mostly holds, decoded here: each textarea parse is about 1 ms at 4x
// CPU, and indexing 100 changed topics parsed 100 of them.
const COMMON: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  hellip: '\u2026',
  deg: '\u00b0',
  reg: '\u00ae',
  copy: '\u00a9',
  sup2: '\u00b2',
  sup3: '\u00b3',
};
const REFERENCE = /&(?:([A-Za-z][A-Za-z0-9]*);|#([0-9]{1,7});|#[xX]([0-9A-Fa-f]{1,6});)/g;
/** What the parser would still read as a reference: a name or number, with or without `;`. */
const LEFT = /&[A-Za-z#]/;

/** A number a reference stands for as itself; the parser replaces the others. */
const plain = (n: number) =>
  n > 0 && !(n >= 0x80 && n <= 0x9f) && !(n >= 0xd800 && n <= 0xdfff) && n <= 0x10ffff;

export const decodeHtml: typeof Native.decodeHtml = (text) => {
  if (!text.includes('&')) return text;
  let known = true;
  const decoded = text.replace(
    REFERENCE,
    (whole, name?: string, decimal?: string, hex?: string) => {
      if (name !== undefined) {
        const char = COMMON[name];
        if (char === undefined) known = false;
        return char ?? whole;
      }
      const n = decimal !== undefined ? parseInt(decimal, 10) : parseInt(hex!, 16);
      if (!plain(n)) known = false;
      return plain(n) ? String.fromCodePoint(n) : whole;
    },
  );
  // Anything else (a name not above, one without its ";", a number the parser replaces) goes to
  // the browser; so may text whose decoded "&amp;" reads like a reference, which costs only time.
  if (known && !LEFT.test(decoded)) return decoded;
  field ??= document.createElement('textarea');
  field.innerHTML = text;
  return field.value;
};
