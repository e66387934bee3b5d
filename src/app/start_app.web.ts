import { startContent } from '@/app/start_content';
import bakedContent from '@/services/baked_content';

/* eslint-disable @typescript-eslint/no-require-imports */
// The screens' code a part per task, each part after what it builds on: in one go it is one task
// of over 100 ms at 1x CPU, all of it blocking time on a slow phone; no part is above about 20 ms.
// Required here, not imported: an import would be evaluated before the reads start. The store
// (app_bloc) is not a part: the reads evaluate it in the first task.
const PARTS: readonly (() => unknown)[] = [
  () => require('expo'),
  () => require('@/theme'),
  () => require('@/i18n/language_provider'),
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
 * The browser's task scheduler, where it has one. The parts are posted ahead of the page's other
 * queued work: at the default priority (a timer or a message) the reads' answers and their saves
 * ran between the parts and the first render came 10 % later at 4x CPU, so without it the code
 * runs in one task.
 */
function taskScheduler(): TaskScheduler | undefined {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof scheduler?.postTask === 'function' ? (scheduler as TaskScheduler) : undefined;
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
  const scheduler = contentFromNetwork() ? taskScheduler() : undefined;
  let part = 0;
  const next = () => {
    if (scheduler && part < PARTS.length) {
      PARTS[part]!();
      part += 1;
      if (part < PARTS.length) {
        scheduler.postTask(next, { priority: 'user-blocking' }).catch((error: unknown) => {
          setTimeout(() => {
            throw error;
          }, 0);
        });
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
