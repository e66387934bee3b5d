import type { ReactElement } from 'react';
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

/** What an ad request asks for; built once and shared by every load. */
export type AdRequest = Readonly<{
  keywords: readonly string[];
  contentUrl: string;
  nonPersonalizedAds: boolean;
}>;

export type FullScreenCallbacks = {
  onAdShowedFullScreenContent: (ad: Interstitial) => void;
  onAdDismissedFullScreenContent: (ad: Interstitial) => void;
  onAdFailedToShowFullScreenContent: (ad: Interstitial, error: unknown) => void;
};

export type LoadCallbacks = {
  onAdLoaded: (ad: Interstitial) => void;
  /** The ad is already released when this is called. */
  onAdFailedToLoad: (error: unknown) => void;
};

/** A loaded interstitial ad. Its text form names the ad unit. */
export interface Interstitial {
  /** Applied when the ad is shown: full screen with the system bars hidden. */
  setImmersiveMode(on: boolean): void;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad over the app; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /** Releases the ad; no callback arrives for it afterwards. */
  dispose(): void;
  toString(): string;
}

type SdkAd = Pick<InterstitialAd, 'addAdEventListener' | 'load' | 'show' | 'destroy'>;

class NativeInterstitial implements Interstitial {
  private immersive = false;
  private callbacks: FullScreenCallbacks | undefined;
  private showing = false;
  private disposed = false;

  constructor(
    private readonly ad: SdkAd,
    private readonly unitId: string,
  ) {}

  setImmersiveMode(on: boolean) {
    this.immersive = on;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }

  show() {
    if (this.showing || this.disposed) {
      this.failedToShow(new Error('The ad has already been shown or released.'));
      return;
    }
    this.showing = true;
    try {
      // A refused show can come back as a rejection or as an error event: report it once.
      this.ad
        .show({ immersiveModeEnabled: this.immersive })
        .catch((error: unknown) => this.failedToShow(error));
    } catch (error) {
      this.failedToShow(error);
    }
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.ad.destroy();
  }

  /** Called for the SDK's error event once the ad has loaded: only a show can fail then. */
  failedToShow(error: unknown) {
    if (this.disposed) return;
    const callbacks = this.callbacks;
    this.callbacks = undefined;
    callbacks?.onAdFailedToShowFullScreenContent(this, error);
  }

  opened() {
    if (!this.disposed) this.callbacks?.onAdShowedFullScreenContent(this);
  }

  closed() {
    if (this.disposed) return;
    const callbacks = this.callbacks;
    this.callbacks = undefined;
    callbacks?.onAdDismissedFullScreenContent(this);
  }

  toString() {
    return `InterstitialAd(${this.unitId})`;
  }
}

/** Starts loading one interstitial ad; the outcome arrives through `callbacks`. */
export function loadInterstitial(
  unitId: string,
  request: AdRequest,
  callbacks: LoadCallbacks,
): void {
  let ad: SdkAd;
  try {
    ad = InterstitialAd.createForAdRequest(unitId, {
      keywords: [...request.keywords],
      contentUrl: request.contentUrl,
      requestNonPersonalizedAdsOnly: request.nonPersonalizedAds,
    });
  } catch (error) {
    // Reported later, as the SDK reports every other failed load.
    setTimeout(() => callbacks.onAdFailedToLoad(error), 0);
    return;
  }
  const handle = new NativeInterstitial(ad, unitId);
  let loaded = false;
  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    callbacks.onAdLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      handle.failedToShow(error);
      return;
    }
    handle.dispose();
    callbacks.onAdFailedToLoad(error);
  });
  ad.addAdEventListener(AdEventType.OPENED, () => handle.opened());
  ad.addAdEventListener(AdEventType.CLOSED, () => handle.closed());
  ad.load();
}

/**
 * The SDK draws its ads itself; the web build puts its stand-in's overlay here. (A component, so
 * this file is .tsx like its twin: the bundler would take a .ts file before a .web.tsx one.)
 */
export function InterstitialAdHost(): ReactElement | null {
  return null;
}
