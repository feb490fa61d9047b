// Shared set-up of the host's Node-side tests: fresh device folders, a service
// context, calls through the dispatcher, and a loopback server for downloads.
import { mkdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { openDevice, type DevicePaths } from '../../../host/device';
import { dispatch, type ServiceTable } from '../../../host/services/dispatch';
import { builtInServices } from '../../../host/services/index';
import type { HostState, ServiceContext } from '../../../host/services/types';
import { projectRoot } from '../../../tools/settings';

export const fixtureApp = join(projectRoot, 'test', 'fixtures', 'host', 'www');
const devicesRoot = join(projectRoot, '.cache', 'test-devices');

export function deviceDirFor(name: string): string {
  mkdirSync(devicesRoot, { recursive: true });
  return join(devicesRoot, `${name}-${process.pid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`);
}

export interface TestDevice {
  device: DevicePaths;
  context: ServiceContext;
  debugLines: string[];
  remove(): void;
}

export function makeDevice(name: string): TestDevice {
  const device = openDevice(deviceDirFor(name), fixtureApp, '// bridge stand-in\n');
  const debugLines: string[] = [];
  const state: HostState = {
    platform: 'android',
    appVersion: '2.3.4',
    appName: 'Tavoro',
    packageName: 'app.tavoro.events',
    connection: 'wifi',
    splashScreenVisible: true,
  };
  return {
    device,
    context: { device, state, debug: (line) => debugLines.push(line) },
    debugLines,
    remove: () => rmSync(device.root, { recursive: true, force: true }),
  };
}

export interface Answered {
  ok: boolean;
  value: unknown;
  progress: unknown[];
}

/** One call through the dispatcher, answered as the page would see it. */
export async function callService(
  context: ServiceContext,
  service: unknown,
  action: unknown,
  args: unknown,
  table: ServiceTable = new Map(Object.entries(builtInServices)),
): Promise<Answered> {
  const progress: unknown[] = [];
  const finals: Answered[] = [];
  await dispatch(table, context, service, action, args, {
    success: (value, keep) => (keep ? progress.push(value) : finals.push({ ok: true, value, progress })),
    error: (value) => finals.push({ ok: false, value, progress }),
  });
  if (finals.length !== 1) throw new Error(`expected exactly one last answer, got ${finals.length}`);
  return finals[0]!;
}

export interface LoopbackServer {
  url(path: string): string;
  /** Request headers of each request, in order. */
  requests: { path: string; headers: Record<string, string | string[] | undefined> }[];
  /** Answers of `endless` routes still being sent. */
  readonly endlessAnswers: number;
  close(): Promise<void>;
}

export interface LoopbackRoute {
  status?: number;
  body?: Uint8Array | string;
  /** Sends half the stated body, then drops the connection. */
  cut?: boolean;
  /** Answers a redirect (status 302 unless given) to this address. */
  redirect?: string;
  /** Sends the body one byte at a time, this many milliseconds apart (an `endless` answer: a kilobyte at a time). */
  trickleMs?: number;
  /** After the head (a redirect's too) sends bytes without end, for as long as the client reads them. */
  endless?: boolean;
  /** The content-length that an `endless` answer states. */
  statedLength?: number;
}

/** Serves `routes` (path -> what to answer). */
export async function startLoopback(routes: Record<string, LoopbackRoute>): Promise<LoopbackServer> {
  const requests: LoopbackServer['requests'] = [];
  const endless = new Set<ServerResponse>();
  const sendEndlessly = (response: ServerResponse, trickleMs?: number) => {
    endless.add(response);
    response.on('close', () => endless.delete(response));
    if (trickleMs !== undefined) {
      // A kilobyte at each interval: no end, yet little to write for a client that never stops reading.
      const timer = setInterval(() => (response.destroyed ? clearInterval(timer) : response.write(Buffer.alloc(1024, 'x'))), trickleMs);
      return;
    }
    const chunk = Buffer.alloc(64 * 1024, 'x');
    const more = () => {
      while (!response.destroyed && response.write(chunk));
    };
    response.on('drain', more);
    more();
  };
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push({ path, headers: request.headers });
    const route = routes[path];
    if (!route) {
      response.writeHead(404).end('not found');
      return;
    }
    if (route.redirect !== undefined) {
      response.writeHead(route.status ?? 302, { location: route.redirect });
      if (route.endless) sendEndlessly(response);
      else response.end();
      return;
    }
    if (route.endless) {
      response.writeHead(route.status ?? 200, route.statedLength === undefined ? {} : { 'content-length': String(route.statedLength) });
      sendEndlessly(response, route.trickleMs);
      return;
    }
    const body = typeof route.body === 'string' ? Buffer.from(route.body) : Buffer.from(route.body ?? new Uint8Array());
    if (route.trickleMs !== undefined) {
      response.writeHead(route.status ?? 200, { 'content-length': String(body.length) });
      let sent = 0;
      const timer = setInterval(() => {
        if (response.destroyed || sent >= body.length) {
          clearInterval(timer);
          response.end();
          return;
        }
        response.write(body.subarray(sent, ++sent));
      }, route.trickleMs);
      return;
    }
    if (route.cut) {
      response.writeHead(route.status ?? 200, { 'content-length': String(body.length) });
      response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
      return;
    }
    response.writeHead(route.status ?? 200, { 'content-length': String(body.length) }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    get endlessAnswers() {
      return endless.size;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
