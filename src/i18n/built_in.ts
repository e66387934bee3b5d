import type { TFunction } from '@/i18n/i18n';

import type { ContentRecord } from '@/bloc/app_bloc';
import { settings } from '@/settings';

/** The records built into the app whose words come from the catalogue. */
export type BuiltInText =
  'introCategory' | 'introTopic' | 'aboutUs' | 'privacyPolicy' | 'sampleService' | 'samplePage';

// Records stay as the store holds them (English); the screens look their words up by record, so
// a change of language reaches them without a new state.
const builtIns = new WeakMap<object, BuiltInText>();

/** Marks a built-in record, and hands it back, frozen. */
export function builtInRecord(text: BuiltInText, record: Record<string, unknown>): ContentRecord {
  const frozen = Object.freeze(record);
  builtIns.set(frozen, text);
  return frozen;
}

/** A built-in record's field in the current language; undefined for any other record or field. */
export function builtInField(
  record: ContentRecord,
  field: string,
  t: TFunction,
): string | undefined {
  const email = settings.contactEmail;
  switch (builtIns.get(record)) {
    case 'introCategory':
      return pick(field, {
        title: t('intro.categoryTitle'),
        subTitle: t('intro.categorySubTitle'),
        description: t('intro.categoryText'),
      });
    case 'introTopic':
      return pick(field, {
        title: t('intro.topicTitle'),
        subTitle: t('intro.topicSubTitle'),
        description: t('intro.topicText'),
      });
    case 'aboutUs':
      return pick(field, {
        title: t('settings.aboutUs'),
        description: t('page.aboutUsText', { email }),
      });
    case 'privacyPolicy':
      return pick(field, {
        title: t('settings.privacyPolicy'),
        description: t('page.privacyPolicyText', { email }),
      });
    case 'sampleService':
      return pick(field, { description: t('sample.serviceText') });
    case 'samplePage':
      return pick(field, {
        title: t('settings.privacyPolicy'),
        description: t('sample.pageText'),
      });
    default:
      return undefined;
  }
}

function pick(field: string, texts: Record<string, string>): string | undefined {
  return Object.hasOwn(texts, field) ? texts[field] : undefined;
}
