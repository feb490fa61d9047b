// Loads the map service's script into the page without blocking it, once: a
// script that is loading or loaded is not asked for again; one that failed
// (no network) is taken out, so that a later call asks again.
import type { ILogService } from 'angular';

/** Adds the script unless it is there; answers whether a new request was made. */
export function loadMapScript(document: Document, address: string, $log: ILogService): boolean {
  const present = [...document.scripts].some((script) => script.getAttribute('src') === address);
  if (present) return false;
  const script = document.createElement('script');
  script.async = true;
  script.src = address;
  script.addEventListener('error', () => {
    $log.warn(`[map] the map service's script could not be loaded from ${address}; it is asked for again at the next entry`);
    script.remove();
  });
  document.head.appendChild(script);
  return true;
}
