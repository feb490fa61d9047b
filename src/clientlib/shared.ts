// The shared client library: loaded by every page after the framework and
// platform libraries that the build puts in front of this script.
import { registerPlatformDefaults } from '../platform/platform-defaults';

registerPlatformDefaults(angular);
