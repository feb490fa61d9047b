// The outside services' scripts that the app loads from the network (the
// map service's script, the social-feed SDK): the host answers their
// addresses with its stand-ins (host/outside/), so the app loads them from
// the same addresses as on a phone, and no request leaves the machine.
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

/** Answers the outside scripts' addresses in every page of `context` with the stand-ins. */
export async function routeOutsideScripts(context: BrowserContext, debug: (line: string) => void): Promise<void> {
  for (const script of outsideScripts) {
    const body = await pageScript(script.entry, `// Stand-in of the ${script.what}, served by the stand-in host.`);
    await context.route(
      (url) => url.origin + url.pathname === script.address,
      (route: Route) => {
        debug(`${script.what} served in place of ${route.request().url()}`);
        return route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body });
      },
    );
  }
}
