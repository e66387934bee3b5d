import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebPageReports = {
  onPageStarted?: (url: string) => void;
  /** Also for a page that failed: the view then shows its own error page. */
  onPageFinished?: (url: string) => void;
  /** 0 to 100. */
  onProgress?: (percent: number) => void;
  onWebResourceError?: (description: string) => void;
};

export type WebPageViewProps = WebPageReports & {
  /** Loaded once with GET and no headers; an address without a scheme is refused. */
  uri: string;
};

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function hasScheme(uri: string): boolean {
  return SCHEME.test(uri);
}

/** A web page filling the space it is given, with JavaScript on. */
export function WebPageView({
  uri,
  onPageStarted,
  onPageFinished,
  onProgress,
  onWebResourceError,
}: WebPageViewProps) {
  // A new source object would make the view load the page again at every redraw.
  const source = useMemo(() => (hasScheme(uri) ? { uri } : undefined), [uri]);
  useEffect(() => {
    if (!hasScheme(uri)) console.log(`Refused to load an address without a scheme: ${uri}`);
  }, [uri]);
  return (
    <WebView
      style={styles.fill}
      source={source}
      javaScriptEnabled
      onLoadStart={(event) => onPageStarted?.(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onError={(event) => onWebResourceError?.(event.nativeEvent.description)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
