// The shared client library: loaded by every page after the framework and
// platform libraries that the build puts in front of this script. It defines
// the content-package library, then runs its own start-up part, which offers
// the package switcher bound to that library.
import { registerPlatformDefaults } from '../platform/platform-defaults';
import { defineContentLibrary } from '../content-packages/library';
import { startSharedLibrary } from '../startup/package-switcher';

registerPlatformDefaults(angular);
defineContentLibrary(window, window);
startSharedLibrary(window, window);
