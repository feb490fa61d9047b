// Network information: navigator.connection.type, kept current by the host,
// and the Connection constants. A change to "none" fires "offline" on the
// document, a change to any other type "online".
import { call, exec } from './exec';
import { fireDocumentEvent } from './lifecycle';

export const Connection = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
} as const;

const connection = {
  type: Connection.UNKNOWN as string,
  getInfo(success?: (type: string) => void, fail?: (error: unknown) => void) {
    exec(
      (type: unknown) => {
        connection.type = String(type);
        if (success) success(connection.type);
      },
      fail,
      'NetworkStatus',
      'getConnectionInfo',
      [],
    );
  },
};

export function installNetwork(): void {
  (window as unknown as Record<string, unknown>).Connection = Connection;
  Object.defineProperty(navigator, 'connection', { configurable: true, enumerable: true, get: () => connection });
}

/** Asks the host for the type the page starts with. */
export async function readConnection(): Promise<void> {
  try {
    connection.type = String(await call<string>('NetworkStatus', 'getConnectionInfo'));
  } catch (error) {
    console.error(`[bridge] the connection type could not be read: ${String(error)}`);
  }
}

export function connectionChanged(type: string): void {
  if (type === connection.type) return;
  connection.type = type;
  fireDocumentEvent(type === Connection.NONE ? 'offline' : 'online');
}
