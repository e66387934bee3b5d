// Tests drive the ad logic through src/platform with a fake SDK; this only keeps imports from throwing.
export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' };
export const InterstitialAd = { createForAdRequest: jest.fn() };
export const TestIds = { INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' };
export default () => ({ initialize: jest.fn(async () => []) });
