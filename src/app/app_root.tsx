import type { ComponentType } from 'react';

/** Android mounts the app as it is: its first frame is the app's own. */
export function appRoot(App: ComponentType): ComponentType {
  return App;
}
