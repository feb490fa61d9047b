// The analytics bridge: the plugin module "orvana-mobile-services.NBX", which
// the host's plugin loader puts app-wide under "NBX" (see plugins.json). Each
// operation makes one native call of the analytics service with its action
// name and argument list and returns what that call returns; callbacks that
// a caller leaves out stay absent. The bridge carries the two operations the
// app calls; the native service's other features have no operation here.
export const moduleId = 'orvana-mobile-services.NBX';
export const serviceName = 'NBXMobile_Lumora';

export function defineAnalyticsBridge(cordova: HostCordova | undefined): void {
  if (typeof cordova?.define !== 'function') {
    console.error(`[${moduleId}] the host's plugin module system is missing: the analytics bridge is not defined`);
    return;
  }
  cordova.define(moduleId, (_require, exports, module) => {
    module.exports = buildBridge((exports ?? {}) as Partial<HostAnalyticsBridge>, cordova);
  });
}

function buildBridge(target: Partial<HostAnalyticsBridge>, cordova: HostCordova): HostAnalyticsBridge {
  const bridge = target as HostAnalyticsBridge;
  bridge.doNothing = doNothing;
  bridge.trackState = (stateName, cData, success, fail) => native(success, fail, 'trackState', [stateName, cData]);
  bridge.setPushIdentifier = (pushIdentifier, success, fail) => native(success, fail, 'setPushIdentifier', [pushIdentifier]);
  return bridge;

  function native(success: HostCallback | undefined, fail: HostCallback | undefined, action: string, args: unknown[]): unknown {
    return cordova.exec!(success, fail, serviceName, action, args);
  }
}

/** The callback of the native service's operations that take no parameters. */
function doNothing(): void {}

