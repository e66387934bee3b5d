import { byKeyBytes } from '@/content/snapshot';

describe('byKeyBytes', () => {
  // UTF-16 order and code point order part where a surrogate pair meets U+E000–U+FFFF.
  const keys = [
    't000010',
    't9',
    'T1',
    '10',
    '9',
    '',
    'a',
    'ab',
    'é',
    'क',
    '\uE000',
    '\uFFFD',
    '\u{1F33E}',
    'a\u{1F33E}',
    'a\uFFFD',
    '\u{10000}',
    '\u{1F33E}x',
  ];

  it('sorts keys as Firestore does, by their UTF-8 bytes', () => {
    const byBytes = [...keys].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
    expect([...keys].sort(byKeyBytes)).toEqual(byBytes);
    expect([...keys].reverse().sort(byKeyBytes)).toEqual(byBytes);
  });

  it.each([
    ['\uFFFD', '\u{1F33E}', -1],
    ['a\u{10000}', 'a\uE000', 1],
    ['ab', 'a', 1],
    ['same', 'same', 0],
  ])('compares %j with %j', (a, b, sign) => {
    expect(Math.sign(byKeyBytes(a, b))).toBe(sign);
  });
});
