import type { ContentRecord } from '@/bloc/app_bloc';
import type { AppNavigation } from '@/navigation';
import { launchLink, launchUrl } from '@/platform/launcher';

/** Ids of feature records that open a screen of the app, or hand the link over as written. */
const APPOINTMENT = 6;
const CHAT = 5;
const PLAIN_LINK = 1;

/** Performs the action of a feature record: a screen of the app, or a link for another app. */
export const FeatureService = {
  action(record: ContentRecord, navigation: Pick<AppNavigation, 'replace' | 'push'>): void {
    if (record['id'] === APPOINTMENT) {
      navigation.replace('AppointmentPage');
      return;
    }
    if (record['id'] === CHAT) {
      navigation.push('ChatPage');
      return;
    }
    const link = record['link'];
    // A record from outside may lack a usable link: the tap then does nothing rather than throw.
    if (typeof link !== 'string') {
      console.log(`Feature ${String(record['id'])} has no link to open`);
      return;
    }
    if (record['id'] === PLAIN_LINK) {
      launchLink(link);
      return;
    }
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      console.log(`Feature ${String(record['id'])} has a link that is not an address: ${link}`);
      return;
    }
    launchUrl(url, 'externalNonBrowserApplication');
  },
};
