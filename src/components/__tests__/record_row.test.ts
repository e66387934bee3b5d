import { firstLineOf } from '@/components/record_row';

describe('firstLineOf', () => {
  it.each([
    ['a text that fits is kept whole', 'Drip lines', 10, 'Drip lines'],
    ['a longer one is cut and ends in an ellipsis', 'Drip irrigation', 4, 'Drip…'],
    ['a pair of surrogates is never split', 'ab🌱cd', 3, 'ab…'],
    ['an empty text stays empty', '', 5, ''],
  ])('%s', (_, text, max, expected) => {
    expect(firstLineOf(text, max)).toBe(expected);
  });
});
