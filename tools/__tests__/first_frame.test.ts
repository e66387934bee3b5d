import { frameContent, startScripts, withFrame } from '../first_frame';

const PAGE = `<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>
  <script src="/a.js" defer></script><script src="/b.js" defer></script>
</body></html>`;

const FRAME = { markup: '<div>Home</div>', rules: '.x{color:red}', fonts: '@font-face{}' };

describe('withFrame', () => {
  it('puts the frame before the app root and starts the scripts, in order, from one loader', () => {
    const html = withFrame(PAGE, FRAME);
    expect(html.indexOf('id="first-frame"')).toBeLessThan(html.indexOf('<div id="root">'));
    expect(html).not.toMatch(/<script src=/);
    expect(html).toContain('["/a.js","/b.js"]');
    expect(html).toMatch(/<style id="first-frame-fonts">@font-face\{\}<\/style><\/head>/);
    expect(withFrame(html, FRAME)).toBe(html);
    expect([startScripts(PAGE), startScripts(html)]).toEqual([
      ['/a.js', '/b.js'],
      ['/a.js', '/b.js'],
    ]);
    expect(frameContent(html)).toBe(
      '<style>.x{color:red}</style><div style="display:flex;flex:1;height:100%"><div>Home</div></div>',
    );
    expect(frameContent(PAGE)).toBeUndefined();
  });

  it('keeps a rule that holds "</style" from closing its sheet early', () => {
    const html = withFrame(PAGE, { ...FRAME, rules: '.x::after{content:"</style><b>"}' });
    expect(html).not.toContain('"</style><b>"');
    expect(html).toContain('<\\/style><b>');
  });
});
