/**
 * @jest-environment jsdom
 */
import { decodeHtml as decodeWithLibrary } from '@/platform/decode_html';
import { decodeHtml as decodeInBrowser } from '@/platform/decode_html.web';

describe('decodeHtml on the web', () => {
  it.each([
    ['named, numeric and hex references', 'Sand &amp; clay &eacute;qual &#233; &#x41;'],
    ['a reference that decodes to markup stays text', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['references without their semicolon', 'a &amp b &copy 2024 &notit;'],
    ['numbers out of range, zero and surrogates', '&#0; &#x110000; &#xD800; &#128;'],
    ['an unknown name and a bare ampersand', '&unknown; fish & chips &'],
    ['no reference at all', 'Drip irrigation saves water'],
    [
      'the references content mostly holds',
      '10&nbsp;m&sup2; &ndash; farmer&rsquo;s &reg; &quot;x&quot;',
    ],
    ['a common reference beside an unknown one', '&nbsp;&eacute;&hellip;&#x2014;'],
    ['references that decode to ampersands', '&amp;lt; &amp;amp; &amp;#65; &#38;nbsp;'],
    ['names the parser takes longest match of', '&notin; &not; &ampere; &nbspx'],
    [
      'numbers with leading zeros and at the limits',
      '&#0065; &#x0041; &#x10FFFF; &#x80; &#x9F; &#xA0;',
    ],
  ])('decodes %s as the library does', (_, text) => {
    expect(decodeInBrowser(text)).toBe(decodeWithLibrary(text));
  });

  it('creates no element from the text', () => {
    const before = document.querySelectorAll('*').length;
    expect(decodeInBrowser('&lt;img src=x onerror=alert(1)&gt;<b>bold</b>')).toBe(
      '<img src=x onerror=alert(1)><b>bold</b>',
    );
    expect(document.querySelectorAll('*').length).toBe(before);
  });
});
