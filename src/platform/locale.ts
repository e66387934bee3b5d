/** Android takes the app's locale from its resources; there is nothing to set at run time. */
export function setAppLocale(_tag: string): void {}
