import { frameSandbox } from '@/platform/web_view.web';

describe('frameSandbox', () => {
  const app = 'https://app.verdano.example';
  const tokens = (src: string) => frameSandbox(src, app).split(' ').sort();

  it('lets a page of another origin run, send forms and open pop-ups outside, in its own origin', () => {
    expect(tokens('https://booking.example/verdano/')).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it.each([
    ['a page of the app’s own origin', `${app}/booking/index.html`],
    ['an address without an origin', 'about:blank'],
    ['an address that does not parse', 'not an address'],
  ])('keeps %s in an opaque origin, where it cannot reach into the app', (_, src) => {
    expect(tokens(src)).not.toContain('allow-same-origin');
    expect(tokens(src)).toContain('allow-scripts');
  });

  it.each([['https://booking.example/'], [`${app}/x`]])(
    'never lets %s navigate the app or show dialogs',
    (src) => {
      const given = tokens(src);
      for (const token of [
        'allow-top-navigation',
        'allow-top-navigation-by-user-activation',
        'allow-modals',
      ])
        expect(given).not.toContain(token);
    },
  );
});
