import { sharedTransitionTag } from '@/platform/shared_transition_tag';

describe('sharedTransitionTag', () => {
  it.each([
    ['a text id', 't002', 'topic-t002'],
    ['a whole-number id of a built-in record', 4, 'topic-4'],
    ['characters a CSS name cannot hold', 'a b/ç', 'topic-a_20_b_2f__e7_'],
    ['letters outside the basic plane', '🌱', 'topic-_1f331_'],
    ['an empty id', '', undefined],
    ['no id', undefined, undefined],
    ['an id that is neither text nor number', { id: 1 }, undefined],
  ])('%s', (_, id, tag) => {
    expect(sharedTransitionTag(id)).toBe(tag);
  });

  it('keeps distinct ids apart', () => {
    expect(sharedTransitionTag('a_20_')).not.toBe(sharedTransitionTag('a '));
  });
});
