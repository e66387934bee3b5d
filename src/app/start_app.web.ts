import { startContent } from '@/app/start_content';

/* eslint-disable @typescript-eslint/no-require-imports */
// The screens' code a part per task, each part after what it builds on: in one go its evaluation
// was one task of about 500 ms at 4x CPU, nearly all of it blocking time; no part is above about
// 100 ms. Required here, not imported: an import would be evaluated before the reads start.
const PARTS: readonly (() => unknown)[] = [
  () => require('expo'),
  () => require('@/theme'),
  () => require('@/i18n/language_provider'),
  () => require('@/bloc/app_bloc'),
  () => require('@/components/error_boundary'),
  () => require('@/app/linking'),
  () => require('@/app/app_providers'),
  () => require('@/pages/home_page'),
  () => require('@/app/main'),
];

/**
 * The content reads first, then the screens' code in tasks of their own: the reads' first steps
 * run before it, so their requests are on the wire while the rest is evaluated, rather than after.
 */
export function startApp(): void {
  startContent();
  // A message, not a timer: nested timers are held back 4 ms each after the fifth.
  const channel = new MessageChannel();
  let part = 0;
  const next = () => {
    PARTS[part]!();
    part += 1;
    if (part < PARTS.length) {
      channel.port2.postMessage(null);
      return;
    }
    channel.port1.close();
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { main } = require('@/app/main') as typeof import('@/app/main');
    registerRootComponent(main());
  };
  channel.port1.onmessage = next;
  setTimeout(next, 0);
}
/* eslint-enable @typescript-eslint/no-require-imports */
