// The native analytics service behind the analytics bridge (the plugin
// module "orvana-mobile-services.NBX"): it keeps every hit it is sent, action
// and arguments, in the host's state, and sends nothing anywhere. The
// bridge's configuration file NBXMobileConfig.json lies at the root of the
// app folder; the service checks once per host that it is there and readable.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ArgumentError, isTextRecord, text } from './args';
import type { ActionCall, Service } from './types';

export const analyticsServiceName = 'NBXMobile_Lumora';
export const analyticsConfigFile = 'NBXMobileConfig.json';

export interface AnalyticsHit {
  action: string;
  args: unknown[];
}

export interface AnalyticsState {
  hits: AnalyticsHit[];
  /** The configuration file's content, or why it could not be read. */
  config: { ok: true; value: unknown } | { ok: false; problem: string };
}

export function analyticsState(call: ActionCall): AnalyticsState {
  const state = call.context.state;
  if (!state.analytics) {
    state.analytics = { hits: [], config: readConfig(call) };
    if (!state.analytics.config.ok) call.context.debug(`analytics: ${state.analytics.config.problem}`);
  }
  return state.analytics;
}

export const analyticsService: Service = {
  trackState(args, call) {
    text(args, 0, 'state name');
    const data = args[1];
    if (data !== undefined && data !== null && !isTextRecord(data)) {
      throw new ArgumentError('argument 2 (context data) must be an object of texts');
    }
    record(call, 'trackState', args);
  },
  setPushIdentifier(args, call) {
    text(args, 0, 'push identifier');
    record(call, 'setPushIdentifier', args);
  },
};

function record(call: ActionCall, action: string, args: readonly unknown[]): void {
  analyticsState(call).hits.push({ action, args: [...args] });
}

function readConfig(call: ActionCall): AnalyticsState['config'] {
  const file = join(call.context.device.packagedWww, analyticsConfigFile);
  try {
    return { ok: true, value: JSON.parse(readFileSync(file, 'utf8')) };
  } catch (error) {
    return { ok: false, problem: `${analyticsConfigFile} could not be read: ${(error as Error).message}` };
  }
}
