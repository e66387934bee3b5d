import { choiceOf, pickLanguage, resolveChoice } from '@/i18n/languages';

describe('pickLanguage', () => {
  it.each<[string, unknown[], string]>([
    ['no preferred languages', [], 'en'],
    ['only languages the app lacks', ['fr-FR', 'de'], 'en'],
    ['the first the app has wins over a later one', ['fr-FR', 'sw-KE', 'hi-IN'], 'sw'],
    ['a region or script does not matter', ['es-419'], 'es'],
    ['case and underscores as Android may give them', ['HI_in'], 'hi'],
    ['English when it comes first', ['en-GB', 'sw'], 'en'],
    ['a language sharing only a prefix is not taken', ['swa', 'hin', 'es'], 'es'],
    ['values that are not tags are skipped', [null, 7, '', 'hi'], 'hi'],
  ])('%s', (_, phone, language) => {
    expect(pickLanguage(phone)).toBe(language);
  });
});

describe('choices', () => {
  it.each<[unknown, string]>([
    ['sw', 'sw'],
    ['phone', 'phone'],
    [null, 'phone'],
    ['fr', 'phone'],
    ['{"lang":"hi"}', 'phone'],
  ])('a saved %j reads as %j', (saved, choice) => {
    expect(choiceOf(saved)).toBe(choice);
  });

  it('a chosen language stands whatever the phone prefers; the phone choice follows the phone', () => {
    expect(resolveChoice('hi', ['sw-KE'])).toBe('hi');
    expect(resolveChoice('phone', ['sw-KE'])).toBe('sw');
  });
});
