import { startContent } from '@/app/start_content';
import bakedContent from '@/services/baked_content';

/* eslint-disable @typescript-eslint/no-require-imports */
// The screens' code a part per task, each part after what it builds on: in one go it is one task
// of over 100 ms at 1x CPU, all of it blocking time on a slow phone; no part is above about 20 ms.
// Required here, not imported: an import would be evaluated before the reads start.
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

type TaskScheduler = {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
};

/**
 * Runs `task` in a task of its own, ahead of the page's other queued work where the browser can:
 * at the default priority the reads' answers and their saves ran between the parts, and the first
 * render came 10 % later at 4x CPU.
 */
function soon(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(task, { priority: 'user-blocking' }).catch((error: unknown) => {
      setTimeout(() => {
        throw error;
      }, 0);
    });
    return;
  }
  // A message, not a timer: nested timers are held back 4 ms each after the fifth.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/**
 * Whether home's content has to come over the network: a first visit of a build with nothing
 * baked in. Where it is on the device already (a page the worker serves, so a visit before saved
 * it, or content baked in), one task drew home sooner at 4x CPU than the parts did; where it comes
 * over the network, the parts cost the first draw nothing and take the blocking time away.
 */
function contentFromNetwork(): boolean {
  return !globalThis.navigator?.serviceWorker?.controller && bakedContent === null;
}

/**
 * The content reads first, then the screens' code: the reads' first steps run before it, so their
 * requests are on the wire while the rest is evaluated, rather than after. While the content is
 * on its way that code runs a part per task; otherwise in one.
 */
export function startApp(): void {
  startContent();
  const parts = contentFromNetwork() ? PARTS : [];
  let part = 0;
  const next = () => {
    if (part < parts.length) {
      parts[part]!();
      part += 1;
      if (part < parts.length) {
        soon(next);
        return;
      }
    }
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { main } = require('@/app/main') as typeof import('@/app/main');
    registerRootComponent(main());
  };
  setTimeout(next, 0);
}
/* eslint-enable @typescript-eslint/no-require-imports */
