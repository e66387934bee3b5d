import { topicLink } from '@/services/topic_link';

describe('topicLink', () => {
  it.each([
    ['the app scheme without a web address', 't1', '', 'verdano://topics/t1'],
    ['the web address', 't1', 'https://verdano.example', 'https://verdano.example/topics/t1'],
    [
      'a web address ending in a slash',
      't1',
      'https://verdano.example/',
      'https://verdano.example/topics/t1',
    ],
    [
      'a web address with a path keeps it',
      't1',
      'https://example.org/app',
      'https://example.org/app/topics/t1',
    ],
    [
      'an id that is not one path segment is encoded',
      'a/b c?#',
      'https://verdano.example',
      'https://verdano.example/topics/a%2Fb%20c%3F%23',
    ],
    ['encoded under the scheme too', 'maïs 1', '', 'verdano://topics/ma%C3%AFs%201'],
    ['a number id', 42, '', 'verdano://topics/42'],
    [
      'a web address without http falls back to the scheme',
      't1',
      'verdano.example',
      'verdano://topics/t1',
    ],
    [
      'a web address that does not parse falls back to the scheme',
      't1',
      'https://exa mple.org',
      'verdano://topics/t1',
    ],
  ])('%s', (_, id, webUrl, link) => {
    expect(topicLink(id, webUrl)).toBe(link);
  });

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['a map for an id', { id: 't1' }],
    ['a truth value for an id', true],
    ['an id that cannot be encoded', 'a\uD800'],
  ])('gives no link for %s', (_, id) => {
    expect(topicLink(id, 'https://verdano.example')).toBeNull();
  });
});
