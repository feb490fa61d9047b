// Defines the content-package library in the page's global namespace
// `Quilo.mobile`. Existing namespace objects stay as they are found; the
// three members are replaced by new ones each time a script defines it.
import { createContentInit, type ContentInitFactory } from './content-init';
import { createContentUpdate, type ContentUpdateFactory } from './content-update';
import { createContentUtils, type ContentUtils } from './content-utils';
import type { PageEnvironment } from './environment';

export interface ContentLibrary {
  contentUtils: ContentUtils;
  contentInit: ContentInitFactory;
  contentUpdate: ContentUpdateFactory;
}

export interface QuiloNamespace {
  mobile?: Partial<ContentLibrary> & Record<string, unknown>;
  [member: string]: unknown;
}

/** The global object that holds the library's namespace. */
export interface LibraryGlobal {
  Quilo?: QuiloNamespace;
}

export function createContentLibrary(env: PageEnvironment): ContentLibrary {
  const contentUtils = createContentUtils(env);
  return {
    contentUtils,
    contentInit: createContentInit(env, contentUtils),
    contentUpdate: createContentUpdate(env, contentUtils),
  };
}

export function defineContentLibrary(target: LibraryGlobal, env: PageEnvironment): ContentLibrary {
  const quilo = (target.Quilo ??= {});
  const mobile = (quilo.mobile ??= {});
  const library = createContentLibrary(env);
  mobile.contentUtils = library.contentUtils;
  mobile.contentInit = library.contentInit;
  mobile.contentUpdate = library.contentUpdate;
  return library;
}
