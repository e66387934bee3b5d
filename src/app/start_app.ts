import { registerRootComponent } from 'expo';

import { main } from '@/app/main';

/** Registers the app's root while the bundle is evaluated, as the native host expects. */
export function startApp(): void {
  registerRootComponent(main());
}
