// The data of the event's two generated scripts, made from the page list:
// the state table of the app module script and the page controller list of
// the controllers script. Both are plain records; the scripts' own code
// registers them.
import type { StateRecord, StateTable } from '../../src/app-module/state-table';
import type { ComponentBinding, PageControllerList } from '../../src/page-controllers/page-controller';
import { controllerPages, statePages, type ContentPage } from './page-list';

/** The state table: every page with a state, in the page list's order. */
export function stateTable(pages: ContentPage[]): StateTable {
  return {
    states: statePages(pages).map(stateRecord),
    welcomePage: onlyPageOf(pages, 'welcome').pagePath,
    loginPage: onlyPageOf(pages, 'login').pagePath,
  };
}

/** The page controllers, in registration order, with the bindings of each family. */
export function pageControllerList(pages: ContentPage[]): PageControllerList {
  const withController = controllerPages(pages);
  const bindings: Record<string, ComponentBinding[]> = {};
  for (const page of withController) {
    if (page.bindings.length > 0) bindings[page.family] ??= page.bindings.map((binding) => ({ ...binding }));
  }
  return {
    bindings,
    pages: withController.map((page) => ({ relativePath: page.relativePath, controller: page.controller!, family: page.family })),
  };
}

function stateRecord(page: ContentPage): StateRecord {
  const loggedInFilter = page.loggedInFilter ?? 'alwaysShow';
  const url = page.url ?? page.pagePath;
  if (page.detailState) {
    return {
      name: page.pagePath,
      url,
      inlineTemplate: page.detailState.inlineTemplate,
      controller: page.detailState.controller,
      controllerAs: page.detailState.alias,
      loggedInFilter,
    };
  }
  if (!page.controller) throw new Error(`${page.relativePath}: a page with a state needs a page controller`);
  return { name: page.pagePath, url, templateUrl: `${page.relativePath}.template.html`, controller: page.controller, loggedInFilter };
}

function onlyPageOf(pages: ContentPage[], family: ContentPage['family']): ContentPage {
  const found = pages.filter((page) => page.family === family && page.hasState);
  if (found.length !== 1) throw new Error(`the page list must hold exactly one ${family} page with a state, not ${found.length}`);
  return found[0];
}
