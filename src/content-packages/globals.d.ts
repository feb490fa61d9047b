// The globals that the content-package library and the shared library's
// start-up part define on every page that loads them.
import type { QuiloNamespace } from './library';
import type { StarterKit } from '../startup/package-switcher';

declare global {
  interface Window {
    Quilo?: QuiloNamespace;
    starterKit?: StarterKit;
  }
}
