// Pure rules of the update addresses: the package's update server, the
// update query and the update payload. The payload is code the app will run,
// so its server must be reached over https (plain http only on a loopback
// address, in development) and a zip path named by the server can never move
// the download to another host.
import { isSecureOrLoopback } from '../secure-address';
import { errorTexts, type ResolvedUpdateOptions } from './contracts';

export type Built = { address: string; error?: undefined } | { error: string; address?: undefined };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    // Not an absolute address: the caller refuses it.
    return null;
  }
}

/** Whether an update server address may be used: https, or http on a loopback address. */
export function isAcceptedServer(address: string): boolean {
  const url = parse(address);
  if (url === null) return false;
  return isSecureOrLoopback(url);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The package's update server without its closing "/": the serverURL option
 * when given, else the record's. A record that lacks what a query needs, or a
 * server address that is refused, gives an error text naming the package.
 */
export function packageServer(name: string, record: Record<string, unknown>, serverOption: string | undefined): Built {
  const missing = ['path', 'updatePath', ...(serverOption ? [] : ['serverURL'])].filter((field) => !isText(record[field]));
  if (missing.length > 0) return { error: errorTexts.incompleteDetails(name, missing) };
  const server = serverOption || (record.serverURL as string);
  if (!isAcceptedServer(server)) return { error: errorTexts.refusedServer(name, server) };
  return { address: server.endsWith('/') ? server.slice(0, -1) : server };
}

/** The update query: a bare time member makes every query address differ. */
export function updateQueryAddress(
  server: string,
  updatePath: string,
  timestamp: number | string,
  now: number,
  options: ResolvedUpdateOptions,
): string {
  return (
    server +
    updatePath +
    options.isUpdateAvailableSuffix +
    options.contentSyncModifiedSinceParam +
    timestamp +
    '&' +
    now +
    options.contentSyncReturnRedirectPathParam
  );
}

/** Whether a zip path named by the server is a path on that server: it begins with a single "/". */
export function isAcceptedZipPath(zipPath: unknown): zipPath is string {
  return typeof zipPath === 'string' && zipPath.startsWith('/') && !zipPath.startsWith('//');
}

/** The payload address: the server's zip path when it named one, else the default address. */
export function payloadAddress(
  name: string,
  server: string,
  updatePath: string,
  timestamp: number | string,
  zipPath: string | undefined,
  options: ResolvedUpdateOptions,
): Built {
  if (!zipPath) {
    return { address: server + updatePath + options.updateExtension + options.contentSyncModifiedSinceParam + timestamp };
  }
  const address = server + zipPath;
  const target = isAcceptedZipPath(zipPath) ? parse(address) : null;
  // Scheme, host and port must stay the server's.
  if (target === null || target.origin !== parse(server)?.origin) return { error: errorTexts.refusedZipPath(name, zipPath) };
  return { address };
}
