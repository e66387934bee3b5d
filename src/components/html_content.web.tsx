import { lazy, memo, Suspense } from 'react';

import type * as Native from './html_content';

// The renderer and its parser (about a fifth of the app's code) come in their own chunk: a screen
// showing HTML asks for it when its own code is evaluated, which the idle prefetch of the lazy
// screens does long before a tap, so neither start-up nor the first opening waits for it.
const load = () => import('@/components/html_renderer');
const pending = load();
pending.catch(() => undefined);

const Renderer = lazy(() =>
  // A chunk that failed to arrive (a dropped connection) is asked for again on the next drawing.
  pending.catch(load).then((m) => ({ default: m.HtmlContent })),
);

export const HtmlContent: typeof Native.HtmlContent = memo(function HtmlContent(props) {
  return (
    <Suspense fallback={null}>
      <Renderer {...props} />
    </Suspense>
  );
});

export type { HtmlContentProps } from './html_content';
