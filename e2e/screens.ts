/**
 * Every screen of the app by its address, with what shows that it has drawn, for the tests that
 * walk them all (touch areas, accessibility, text at 200 %). The test ad is reached from a topic.
 */
import { eventually, shown, titleShown, type AppSession } from './harness';

export type ScreenStop = {
  name: string;
  path: string;
  /** Resolves once the screen shows what it is for. */
  ready(app: AppSession): Promise<void>;
};

const loadedAds = (logs: string[]) =>
  logs.filter((line) => /^InterstitialAd\(.+\) loaded$/.test(line)).length;

export const SCREENS: readonly ScreenStop[] = [
  {
    name: 'home',
    path: '/',
    ready: ({ page }) =>
      shown(page.getByText('Soil', { exact: true }))
        .first()
        .waitFor(),
  },
  {
    name: 'services',
    path: '/services/4',
    ready: ({ page }) =>
      shown(page.getByText('Drip lines for small plots', { exact: true }))
        .first()
        .waitFor(),
  },
  {
    name: 'saved-topics',
    path: '/services/0/saved',
    ready: ({ page }) =>
      shown(page.getByText('No saved topics yet. Tap Save on a topic to keep it here.'))
        .first()
        .waitFor(),
  },
  {
    name: 'topic-picture',
    path: '/topics/t002',
    ready: ({ page }) =>
      shown(page.getByText('Planting beans at the right spacing', { exact: true }))
        .first()
        .waitFor(),
  },
  {
    name: 'topic-video',
    path: '/topics/t001',
    ready: ({ page }) =>
      shown(page.getByText('Choosing maize seed for your area', { exact: true }))
        .first()
        .waitFor(),
  },
  {
    name: 'test-ad',
    path: '/topics/t002',
    async ready(app) {
      const { page, logs } = app;
      await shown(page.getByText('Planting beans at the right spacing', { exact: true }))
        .first()
        .waitFor();
      await eventually(() => loadedAds(logs) > 0, 'the test ad to load');
      await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
      await shown(page.getByTestId('test-interstitial-ad')).waitFor();
    },
  },
  {
    name: 'settings',
    path: '/settings',
    ready: ({ page }) =>
      shown(page.getByText('Privacy Policy', { exact: true }))
        .first()
        .waitFor(),
  },
  { name: 'about', path: '/settings/about', ready: ({ page }) => titleShown(page, 'About Us') },
  {
    name: 'privacy',
    path: '/settings/privacy',
    ready: ({ page }) => titleShown(page, 'Privacy Policy'),
  },
  {
    name: 'language',
    path: '/settings/language',
    ready: ({ page }) => titleShown(page, 'Language'),
  },
  {
    name: 'appointment',
    path: '/appointment',
    ready: ({ page }) =>
      page.frameLocator('iframe').getByRole('heading', { name: 'Book an appointment' }).waitFor(),
  },
  { name: 'chat', path: '/chat', ready: ({ page }) => titleShown(page, 'Chat') },
];
