import { guardPageNavigation, originOf } from '@/platform/page_guard';

describe('guardPageNavigation', () => {
  const home = originOf('https://booking.example/verdano/index.html');

  it.each([
    ['another page of the same site', 'https://booking.example/verdano/slots', 'load'],
    ['the same host with a query and fragment', 'https://BOOKING.example:443/a?b#c', 'load'],
    ['an emptied view', 'about:blank', 'load'],
    ['another site', 'https://elsewhere.example/', 'outside'],
    ['a look-alike host', 'https://booking.example.evil.example/', 'outside'],
    ['a sub-domain', 'https://pay.booking.example/', 'outside'],
    ['plain http of the same host', 'http://booking.example/', 'outside'],
    ['a telephone link', 'tel:+15550100123', 'outside'],
    ['a mail link', 'mailto:desk@booking.example', 'outside'],
    ['a script address', 'javascript:alert(1)', 'refuse'],
    ['inline data', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['a text that does not parse', 'not an address', 'refuse'],
  ])('%s: %s', (_, url, decision) => {
    expect(guardPageNavigation(home, { url })).toBe(decision);
  });

  it('leaves frames inside the page alone', () => {
    expect(guardPageNavigation(home, { url: 'https://ads.example/', isTopFrame: false })).toBe(
      'load',
    );
  });

  it('sends everything but a blank view outside when the page itself has no origin', () => {
    expect(
      guardPageNavigation(originOf('not an address'), { url: 'https://booking.example/' }),
    ).toBe('outside');
  });
});
