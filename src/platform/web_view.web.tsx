import { useEffect, useMemo } from 'react';

import { useText } from '@/i18n';

import type * as Native from './web_view';

export const hasScheme: typeof Native.hasScheme = (uri) => /^[a-z][a-z0-9+.-]*:/i.test(uri);

/**
 * Browsers have no web view: a frame stands in. Its load event is the page-finished report; a
 * cross-origin frame tells nothing of its start, progress or errors, and a failed page shows the
 * browser's own.
 */
export const WebPageView: typeof Native.WebPageView = ({ uri, onPageFinished }) => {
  const t = useText();
  const src = useMemo(() => (hasScheme(uri) ? uri : undefined), [uri]);
  useEffect(() => {
    if (!src) console.log(`Refused to load an address without a scheme: ${uri}`);
  }, [src, uri]);
  return (
    <iframe
      src={src ?? 'about:blank'}
      title={t('web.frameTitle')}
      onLoad={() => src && onPageFinished?.(src)}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
};
