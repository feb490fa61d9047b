// The outside services' scripts that the app loads from the network (the
// map service's script, the social-feed SDK): the host answers their
// addresses with its stand-ins (host/outside/), so the app loads them from
// the same addresses as on a phone, and no request leaves the machine. A
// launch may have a stand-in answer late, or never, as an outside server on
// a slow network does.
import type { BrowserContext, Route } from 'playwright-core';
import { brellinSdkAddress } from '../src/app/brellin/brellin-sdk';
import { mapServiceScript } from '../src/app/map/map-service';
import { pageScript } from './bridge-script';

interface OutsideScript {
  /** The script's address without its query. */
  address: string;
  entry: string;
  what: string;
}

export const outsideScripts: readonly OutsideScript[] = [
  { address: mapServiceScript, entry: 'host/outside/map-service.ts', what: 'map service script' },
  { address: brellinSdkAddress, entry: 'host/outside/social-feed.ts', what: 'social-feed SDK' },
];

/** Milliseconds before the stand-in at an address (without its query) answers; `Infinity`: it never answers. */
export type OutsideScriptDelays = Readonly<Record<string, number>>;

/** Answers the outside scripts' addresses in every page of `context` with the stand-ins, each after its delay. */
export async function routeOutsideScripts(context: BrowserContext, debug: (line: string) => void, delays: OutsideScriptDelays = {}): Promise<void> {
  for (const script of outsideScripts) {
    const body = await pageScript(script.entry, `// Stand-in of the ${script.what}, served by the stand-in host.`);
    const delay = delays[script.address] ?? 0;
    await context.route(
      (url) => url.origin + url.pathname === script.address,
      async (route: Route) => {
        const url = route.request().url();
        if (delay === Infinity) {
          debug(`${script.what} left unanswered at ${url}`);
          return;
        }
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        debug(`${script.what} served in place of ${url}`);
        // The web view may have closed meanwhile.
        await route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body }).catch((error: unknown) => debug(`${script.what} not served: ${(error as Error).message.split('\n')[0]}`));
      },
    );
  }
}
