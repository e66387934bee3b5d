import { startContent } from '@/app/start_content';

/**
 * The content reads first, then the screens' code in a task of its own: the reads' first steps
 * run between the two, so their requests are on the wire while the rest is evaluated, rather than
 * after it.
 */
export function startApp(): void {
  startContent();
  setTimeout(() => {
    // Required here, not imported: an import would be evaluated before the reads start.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { registerRootComponent } = require('expo') as typeof import('expo');
    const { main } = require('@/app/main') as typeof import('@/app/main');
    /* eslint-enable @typescript-eslint/no-require-imports */
    registerRootComponent(main());
  }, 0);
}
