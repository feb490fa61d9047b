// Network information: the connection type the device has now. The host
// changes it (Host.setConnection) and tells open pages at once; pages ask
// once at start-up.
import type { Service } from './types';

export const networkService: Service = {
  getConnectionInfo: (_args, call) => call.context.state.connection,
};
