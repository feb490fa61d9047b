// The analytics bridge's plugin script, loaded by the host's plugin loader
// from plugins.json: it defines the module "orvana-mobile-services.NBX".
import { defineAnalyticsBridge } from './analytics-bridge';

defineAnalyticsBridge(window.cordova);
