// Network information: navigator.connection.type, kept current by the host,
// and the Connection constants. A change to "none" fires "offline" on the
// document, a change to any other type "online"; a page that starts without
// a connection gets "offline" once device-ready has fired, as on a phone.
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

/** Changes the host has told the page of: an answer asked for before the latest one must not undo it. */
let changes = 0;

const connection = {
  type: Connection.UNKNOWN as string,
  getInfo(success?: (type: string) => void, fail?: (error: unknown) => void) {
    const changesBefore = changes;
    exec(
      (type: unknown) => {
        if (changes === changesBefore) connection.type = String(type);
        if (success) success(String(type));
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
  const changesBefore = changes;
  try {
    const type = String(await call<string>('NetworkStatus', 'getConnectionInfo'));
    if (changes === changesBefore) connection.type = type;
  } catch (error) {
    console.error(`[bridge] the connection type could not be read: ${String(error)}`);
  }
}

/** Tells a page that starts without a connection that it is offline. */
export function announceStartConnection(): void {
  if (connection.type === Connection.NONE) fireDocumentEvent('offline');
}

export function connectionChanged(type: string): void {
  changes++;
  if (type === connection.type) return;
  connection.type = type;
  fireDocumentEvent(type === Connection.NONE ? 'offline' : 'online');
}
