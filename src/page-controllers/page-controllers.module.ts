// quiloAppControllers: the module of the page controllers, one registered
// under each page's controller name, in the order of the list.
import { pageController, type PageControllerList } from './page-controller';

export const pageControllersModuleName = 'quiloAppControllers';

export function definePageControllers(ng: typeof angular, list: PageControllerList, cacheKiller: string): string {
  const module = ng.module(pageControllersModuleName, ['ngRoute', 'ionic']);
  for (const page of list.pages) {
    module.controller(page.controller, pageController(page.relativePath, list.bindings[page.family] ?? [], cacheKiller));
  }
  return module.name;
}
