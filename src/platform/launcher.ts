import { Linking } from 'react-native';

/** Ask for an application that is not a browser; Android hands every link to the system alike. */
export type LaunchMode = 'externalNonBrowserApplication';

// A script address has no application to open it; in a browser tab it would run as code.
const REFUSED_SCHEMES = /^\s*(javascript|vbscript):/i;

function launch(link: string) {
  if (REFUSED_SCHEMES.test(link)) {
    console.log(`Launch refused: ${link}`);
    return;
  }
  const failed = (error: unknown) => console.log(`Launch failed: ${link}: ${String(error)}`);
  // Nothing waits for the outcome; a link that no application takes is only logged.
  try {
    Promise.resolve(Linking.openURL(link)).catch(failed);
  } catch (error) {
    failed(error);
  }
}

/** Opens `link`, exactly as written, outside the app with the system's defaults. */
export function launchLink(link: string): void {
  launch(link);
}

/** Opens a parsed address outside the app, in its normalised form. */
export function launchUrl(url: URL, _mode: LaunchMode): void {
  launch(url.href);
}
