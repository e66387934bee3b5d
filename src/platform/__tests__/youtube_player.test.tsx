import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { parseDocument } from 'htmlparser2';
import { Linking } from 'react-native';

import { YouTubePlayer } from '@/platform/youtube_player';
import { embedUrl } from '@/platform/youtube_player.web';

type Node = {
  type: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: Node[];
  data?: string;
};

/** The page the player's web view is given, or null when no web view was made. */
function playerPage(videoId: string): string | null {
  const view = render(<YouTubePlayer videoId={videoId} width={412} height={232} />);
  const webView = screen.queryByTestId('webview');
  const html = webView ? (webView.props.source as { html: string }).html : null;
  view.unmount();
  return html;
}

/** Every element of the page in document order, with its attributes, and the text of each script. */
function shape(html: string) {
  const elements: string[] = [];
  const scripts: string[] = [];
  const walk = (node: Node) => {
    if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      elements.push(`${node.name}${JSON.stringify(node.attribs ?? {})}`);
      if (node.name === 'script')
        scripts.push((node.children ?? []).map((c) => c.data ?? '').join(''));
    }
    (node.children ?? []).forEach(walk);
  };
  walk(parseDocument(html) as unknown as Node);
  return { elements, scripts };
}

const REFERENCE = 'p7Hk2QzRm4c';

const hostileIds = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc
    .array(
      fc.constantFrom(
        '</script>',
        '<script>',
        "'",
        '"',
        '`',
        '${',
        '\\',
        '\n',
        '..',
        '/',
        '<!--',
        'a',
        'Z',
        '9',
        '-',
        '_',
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join('')),
  fc.stringMatching(/^[A-Za-z0-9_-]{11}$/),
);

describe('the Android player page', () => {
  it('is never built from anything but a well-formed id, and an id lands only in its own slot', () => {
    const reference = shape(playerPage(REFERENCE)!);
    expect(reference.scripts).toHaveLength(1);
    fc.assert(
      fc.property(hostileIds, (videoId) => {
        const html = playerPage(videoId);
        if (!/^[A-Za-z0-9_-]{11}$/.test(videoId)) {
          expect(html).toBeNull();
          return;
        }
        const page = shape(html!);
        expect(page.elements).toEqual(reference.elements);
        expect(page.scripts).toEqual([reference.scripts[0]!.replace(REFERENCE, videoId)]);
      }),
      { numRuns: 60 },
    );
  });

  it.each([['</script><script>window.pwned=1</script>'], ["');window.pwned=1;('"], ['..'], ['']])(
    'draws nothing for %j',
    (videoId) => {
      expect(playerPage(videoId)).toBeNull();
    },
  );
});

describe('the Android player navigation guard', () => {
  const guard = () => {
    render(<YouTubePlayer videoId={REFERENCE} width={412} height={232} />);
    return screen.getByTestId('webview').props.onShouldStartLoadWithRequest as (r: {
      url: string;
    }) => boolean;
  };

  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));

  it.each([
    ['the player origin itself', 'https://www.youtube.com/embed/p7Hk2QzRm4c', true, false],
    [
      'a look-alike host that shares its prefix',
      'https://www.youtube.com.evil.example/x',
      false,
      true,
    ],
    ['a user name that shares its prefix', 'https://www.youtube.com@evil.example/', false, true],
    ['plain http of the same host', 'http://www.youtube.com/', false, true],
    ['another port of the same host', 'https://www.youtube.com:8443/', false, true],
    ['a script address', 'javascript:alert(1)', false, false],
  ])('%s: loads %s', (_, url, loads, opensOutside) => {
    expect(guard()({ url })).toBe(loads);
    expect(jest.mocked(Linking.openURL).mock.calls.length > 0).toBe(opensOutside);
  });
});

describe('the web embed address', () => {
  it.each([
    [REFERENCE, `https://www.youtube-nocookie.com/embed/${REFERENCE}?`],
    ['..', null],
    ['../../../evil', null],
    ['%2e%2e%2fx', null],
    ['', null],
  ])('%j', (videoId, start) => {
    const url = embedUrl(videoId);
    if (start === null) expect(url).toBeNull();
    else {
      expect(url!.startsWith(start)).toBe(true);
      expect(new URL(url!).pathname).toBe(`/embed/${REFERENCE}`);
    }
  });
});
