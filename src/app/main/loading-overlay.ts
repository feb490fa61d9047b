// The UI kit's loading overlay in front of work that starts once it is up.
// The kit cancels a show that still waits for its turn when a hide or another
// show comes in the same turn, and rejects the cancelled show's promise: work
// chained to that promise alone would never start (a request never sent, a
// page left waiting for it). Here the work starts either way; a cancelled
// overlay is not asked for again, since the hide that cancelled it may mean
// that nothing is to cover the page any more.
import type { IPromise, IQService } from 'angular';

export interface OverlayOptions {
  noBackdrop?: boolean;
  template?: string;
}

export interface LoadingOverlay {
  show(options: OverlayOptions): IPromise<unknown> | unknown;
  hide(): unknown;
}

/** Shows the overlay; resolves once it is up, or once its show was cancelled. */
export function whenOverlayShown($q: IQService, overlay: LoadingOverlay, options: OverlayOptions): IPromise<void> {
  return $q.when(overlay.show(options)).then(
    () => undefined,
    () => undefined,
  );
}
