// Loads an outside service's script (the map service's, the social-feed
// SDK) into the page without blocking it, once: a script that is loading or
// has run is not asked for again; one that failed (no network) is taken out,
// so that a later call asks again.

export interface OutsideScriptListeners {
  /** The script has run: called when it does, or at once when it had already. */
  loaded?(): void;
  /** This request failed; the script is taken out of the page. */
  failed?(): void;
}

/** Adds the script unless it is there; answers whether a new request was made. */
export function loadOutsideScript(document: Document, address: string, listeners: OutsideScriptListeners = {}): boolean {
  const present = [...document.scripts].find((script) => script.getAttribute('src') === address);
  if (present) {
    if (present.dataset.loaded === 'true') listeners.loaded?.();
    else listen(present, listeners);
    return false;
  }
  const script = document.createElement('script');
  script.async = true;
  script.src = address;
  script.addEventListener('load', () => (script.dataset.loaded = 'true'), { once: true });
  script.addEventListener('error', () => script.remove(), { once: true });
  listen(script, listeners);
  document.head.appendChild(script);
  return true;
}

function listen(script: HTMLScriptElement, { loaded, failed }: OutsideScriptListeners): void {
  if (loaded) script.addEventListener('load', () => loaded(), { once: true });
  if (failed) script.addEventListener('error', () => failed(), { once: true });
}
