import type { AppNavigation } from '@/navigation';

export type AppServiceCategoriesProps = { navigation: AppNavigation };

/** The category rows of the home screen's panel. */
export function AppServiceCategories(_: AppServiceCategoriesProps) {
  return null;
}
