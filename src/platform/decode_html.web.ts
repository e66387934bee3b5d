import type * as Native from './decode_html';

// The browser has the whole table of references built in; the library's is 20 KB gzip of script.
// A textarea's content is raw text: setting it decodes references and creates no element.
let field: HTMLTextAreaElement | undefined;

export const decodeHtml: typeof Native.decodeHtml = (text) => {
  if (!text.includes('&')) return text;
  field ??= document.createElement('textarea');
  field.innerHTML = text;
  return field.value;
};
