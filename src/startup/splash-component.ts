// The splash page's component script: defines the content-package library a
// second time, after the shared client library and the host's bridge script.
// `Quilo` and `mobile` stay; their three members are replaced by new ones.
import { defineContentLibrary } from '../content-packages/library';

defineContentLibrary(window, window);
