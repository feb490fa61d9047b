// The package switcher: opens the root page of a named content package and,
// when that page is missing, installs the package through the package
// updater first. The shared client library's start-up part offers it as
// `starterKit.contentPackageSwitcher`, bound to the library objects that the
// namespace holds while the script loads.
import type { ContentUtils } from '../content-packages/content-utils';
import type { ContentUpdateFactory } from '../content-packages/content-update';
import { resolveEntry } from '../content-packages/bridge';
import type { PageEnvironment } from '../content-packages/environment';
import type { LibraryGlobal } from '../content-packages/library';
import { packageRootPage } from '../content-packages/paths';

export interface PackageSwitcherOptions {
  /** Name of the content package to open. */
  name: string;
  /** Cache id handed to the package updater as its `id`. */
  id: string;
}

export interface PackageSwitcher {
  usePackage(): void;
}

export type PackageSwitcherFactory = (options: PackageSwitcherOptions) => PackageSwitcher;

export interface StarterKit {
  contentPackageSwitcher?: PackageSwitcherFactory;
  [member: string]: unknown;
}

export function createPackageSwitcher(
  env: PageEnvironment,
  contentUtils: ContentUtils,
  contentUpdate: ContentUpdateFactory,
): PackageSwitcherFactory {
  // A function, not an arrow, so that callers may also build it with `new`.
  return function contentPackageSwitcher(options: PackageSwitcherOptions): PackageSwitcher {
    const { name, id } = options;
    const log = (line: string) => env.console.log('[contentPackageSwitcher] ' + line);
    return {
      usePackage() {
        log(`switching to: ${name}`);
        const record = contentUtils.getContentPackageDetailsByName(name);
        if (record === null) return;
        if (typeof record.path !== 'string') {
          env.console.error(`[contentPackageSwitcher] contentPackageDetails for name: [${name}] have no path.`);
          return;
        }
        // Worked out once: after an install the package is found here only
        // when the page runs from the tree that the updater merges into.
        const target = contentUtils.getPathToWWWDir(env.location.href) + packageRootPage(record.path);
        log(`looking for existing content at: [${target}]`);
        resolveEntry(
          env,
          target,
          () => {
            log(`package [${name}] root detected: package is already installed.`);
            env.location.href = target;
          },
          () => {
            log(`package [${name}] is NOT already installed.`);
            contentUpdate({ id }).updateContentPackageByName(name, (error) => {
              if (error) {
                env.console.error('[contentPackageSwitcher]', error);
                return;
              }
              env.console.log(`Successfully installed content package: [${name}]. Redirecting to: [${target}]`);
              env.location.href = target;
            });
          },
        );
      },
    };
  };
}

/**
 * The shared client library's start-up part: creates `starterKit` when absent
 * and binds the switcher to the library that `Quilo.mobile` holds now; a
 * later definition of the library does not change what it uses.
 */
export function startSharedLibrary(target: LibraryGlobal & { starterKit?: StarterKit }, env: PageEnvironment): void {
  const kit = (target.starterKit ??= {});
  const mobile = target.Quilo?.mobile;
  if (!mobile?.contentUtils || !mobile.contentUpdate) {
    throw new Error('The content-package library must be defined before the shared library starts.');
  }
  kit.contentPackageSwitcher = createPackageSwitcher(env, mobile.contentUtils, mobile.contentUpdate);
}
