// The stand-in native host: the app folder installed on a device folder, shown
// in the system's Chromium as the phone's web view, with the native services
// behind the bridge. `launchHost` starts it; the Host drives and observes it.
import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { installBinding, receiverName } from './binding';
import { bridgeScript } from './bridge-script';
import { findCall, pollFor, type CallPredicate, type CallRecord } from './call-log';
import { findChromium, launchWebView } from './chromium';
import { confine } from './confine';
import { defaultSyncLimits, type SyncLimits } from './content-sync';
import { openDevice, type DevicePaths } from './device';
import { routeOutsideScripts, type OutsideScriptDelays } from './outside-scripts';
import { BrowserWindows } from './windows';
import { keepWebStorage, restoreWebStorage } from './web-storage';
import { builtInServices } from './services/index';
import { defaultTransferLimits, type TransferLimits } from './services/file-transfer';
import { withDefaults } from './limits';
import { forgetPushRegistration, holdPush, isPushRegistered, pushMessage, pushRegistrationId, sendPush } from './services/push';
import type { ServiceTable } from './services/dispatch';
import { connectionTypes, type ConnectionType, type HostState, type Service, type ServiceContext } from './services/types';

export type { CallAnswer, CallRecord, CallPredicate } from './call-log';
export type { ConnectionType, Service, Action, ActionCall, ServiceContext, HostState } from './services/types';
export { NativeError } from './services/types';
export type { DevicePaths } from './device';
export type { SyncLimits } from './content-sync';
export type { TransferLimits } from './services/file-transfer';

export interface HostOptions {
  /** The built app folder (www) to install on the device. */
  appFolder: string;
  /** Root of the device folder; created when missing, reused when it exists. */
  deviceDir: string;
  /** Chromium executable, a path or a name on PATH; default CHROMIUM_PATH, else "chromium". */
  chromiumPath?: string;
  /** Default true. */
  headless?: boolean;
  /** Default "1.0.0". */
  appVersion?: string;
  /** Default "Tavoro". */
  appName?: string;
  /** Default "app.tavoro.events". */
  packageName?: string;
  /** Default "android". */
  platform?: 'android' | 'ios';
  /** The page the host opens, relative to the app folder; default the splash page. */
  firstPage?: string;
  /** Local storage entries that a host shell sets before any page runs (e.g. "kqo.serverURL"). */
  hostShellKeys?: Record<string, string>;
  /** Each console line of the app ("log: text", "error: text", "pageerror: text"). */
  onConsole?: (line: string) => void;
  /** Each line of the host's own debug log. */
  onDebug?: (line: string) => void;
  /** More services, or stand-ins for built-in ones, by service name. */
  services?: Record<string, Service>;
  /** Bounds of a content sync (total download time, inflated size, entries); unset ones take generous defaults, and each given one must be a positive number. */
  contentSyncLimits?: Partial<SyncLimits>;
  /** Bounds of a file transfer (total download time, bytes); as `contentSyncLimits`. */
  fileTransferLimits?: Partial<TransferLimits>;
  /** Milliseconds before the stand-in of an outside script answers, by its address without the query (`Infinity`: never); default 0. */
  outsideScriptDelays?: OutsideScriptDelays;
  /** The web view's processor slowed down this many times from before the first page on (as a slower phone); default 1. */
  cpuSlowdown?: number;
}

export interface ConsoleMessage {
  type: string;
  text: string;
  /** Address of the page that logged it. */
  url: string;
  time: number;
}

export interface PageError {
  message: string;
  stack?: string;
  url: string;
  time: number;
}

export type HostEvent = 'resume' | 'pause' | 'backbutton' | 'menubutton';

export interface PushOptions {
  /**
   * true (default): the app is in the foreground and gets the push at once.
   * false: the attendee opens the push from the notification tray: a running
   * app gets "resume" and then the push; with no page registered the push
   * waits and reaches the next registration as a cold start.
   */
  foreground?: boolean;
}

/** "delivered": the registered page took the push; "queued": it waits for the next registration. */
export type PushOutcome = 'delivered' | 'queued';

export interface Host {
  /** The web view's page (a new one after restart). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every native call in arrival order, across restarts. */
  readonly calls: readonly CallRecord[];
  readonly consoleMessages: readonly ConsoleMessage[];
  readonly pageErrors: readonly PageError[];
  readonly debugLog: readonly string[];
  readonly device: DevicePaths;
  /** The installed app folder, <device>/app/www. */
  readonly packagedWww: string;
  /** Writable storage, <device>/data/files/files. */
  readonly storageRoot: string;
  readonly connection: ConnectionType;
  readonly splashScreenVisible: boolean;
  /** The first call of `service`.`action` (matching `predicate`), waiting up to `timeoutMs` (default 10 s). */
  waitForCall(service: string, action: string, predicate?: CallPredicate, timeoutMs?: number): Promise<CallRecord>;
  /** The in-app browser's windows open now, oldest first. */
  readonly browserWindows: readonly Page[];
  /** The newest open browser window, waiting up to `timeoutMs` (default 10 s) for one. */
  waitForBrowserWindow(timeoutMs?: number): Promise<Page>;
  /** Fires a native event on the page's document; false when the page has no bridge. */
  fire(eventName: HostEvent, detail?: unknown): Promise<boolean>;
  /** Changes the connection type; open pages get "offline" (to "none") or "online" (to another type), and a page that starts while it is "none" gets "offline" after device-ready. */
  setConnection(type: ConnectionType): Promise<void>;
  /** Closes the web view and starts the app again on the same profile and device folder. */
  restart(): Promise<void>;
  /** The device's push registration id, the one the push service answers the page. */
  readonly pushRegistrationId: string;
  /**
   * Delivers a push message (`title`, `message`, `additionalData`) to the app's
   * push registration; `additionalData` gets `foreground` and `coldstart`. A
   * push in the foreground with no registered page fails.
   */
  push(payload: Record<string, unknown>, options?: PushOptions): Promise<PushOutcome>;
  close(): Promise<void>;
}

const defaultFirstPage = 'content/mobileapps/events-app/en.html';
const hostEvents: readonly HostEvent[] = ['resume', 'pause', 'backbutton', 'menubutton'];

export async function launchHost(options: HostOptions): Promise<Host> {
  const platform = options.platform ?? 'android';
  if (platform !== 'android' && platform !== 'ios') throw new Error(`platform must be "android" or "ios", not ${JSON.stringify(platform)}`);
  // Limits that would switch a cap off stop the launch, not every later sync or transfer.
  const syncLimits = withDefaults(defaultSyncLimits, options.contentSyncLimits);
  const transferLimits = withDefaults(defaultTransferLimits, options.fileTransferLimits);
  const executable = findChromium(options.chromiumPath ?? process.env.CHROMIUM_PATH ?? 'chromium');
  const device = openDevice(options.deviceDir, options.appFolder, await bridgeScript());
  const firstPage = confine(device.packagedWww, options.firstPage ?? defaultFirstPage);
  if (!statSync(firstPage, { throwIfNoEntry: false })?.isFile()) throw new Error(`the first page ${firstPage} does not exist in the app folder`);
  const state: HostState = {
    platform,
    appVersion: options.appVersion ?? '1.0.0',
    appName: options.appName ?? 'Tavoro',
    packageName: options.packageName ?? 'app.tavoro.events',
    connection: 'wifi',
    splashScreenVisible: true,
    syncLimits,
    transferLimits,
  };
  const host = new RunningHost(options, device, state, executable, pathToFileURL(firstPage).href);
  await host.launch();
  return host;
}

class RunningHost implements Host {
  readonly calls: CallRecord[] = [];
  readonly consoleMessages: ConsoleMessage[] = [];
  readonly pageErrors: PageError[] = [];
  readonly debugLog: string[] = [];
  private readonly table: ServiceTable;
  private readonly serviceContext: ServiceContext;
  private readonly windows: BrowserWindows;
  private current?: { context: BrowserContext; page: Page };
  /** Aborted at the close of the web view it was made for: the downloads of its calls stop. */
  private session = new AbortController();

  constructor(
    private readonly options: HostOptions,
    readonly device: DevicePaths,
    private readonly state: HostState,
    private readonly executable: string,
    private readonly firstPageURL: string,
  ) {
    this.table = new Map(Object.entries({ ...builtInServices, ...options.services }));
    this.windows = new BrowserWindows(() => this.context, (line) => this.debug(line));
    const closing = () => this.session.signal;
    this.serviceContext = {
      device,
      state,
      debug: (line) => this.debug(line),
      windows: this.windows,
      get closing() {
        return closing();
      },
    };
  }

  get page(): Page {
    return this.running().page;
  }
  get context(): BrowserContext {
    return this.running().context;
  }
  get packagedWww(): string {
    return this.device.packagedWww;
  }
  get storageRoot(): string {
    return this.device.storageRoot;
  }
  get connection(): ConnectionType {
    return this.state.connection;
  }
  get splashScreenVisible(): boolean {
    return this.state.splashScreenVisible;
  }

  async launch(): Promise<void> {
    this.session = new AbortController();
    const context = await launchWebView(this.device.profileDir, this.executable, this.options.headless ?? true);
    try {
      await context.addInitScript(initPage, { info: this.pageInfo(), keys: this.options.hostShellKeys ?? {} });
      await installBinding(context, { table: this.table, context: this.serviceContext, calls: this.calls, refuses: (page) => this.windows.isWindow(page) });
      await routeOutsideScripts(context, (line) => this.debug(line), this.options.outsideScriptDelays);
      context.on('page', (page) => this.watch(page));
      context.pages().forEach((page) => this.watch(page));
      const page = context.pages()[0] ?? (await context.newPage());
      this.current = { context, page };
      this.state.splashScreenVisible = true;
      await restoreWebStorage(page, this.device, (line) => this.debug(line));
      const slowdown = this.options.cpuSlowdown ?? 1;
      if (slowdown !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await page.goto(this.firstPageURL);
    } catch (error) {
      this.current = undefined;
      await context.close().catch((closeError: unknown) => this.debug(`closing after a failed launch: ${String(closeError)}`));
      throw new Error(`the host could not open ${this.firstPageURL}: ${(error as Error).message}`);
    }
  }

  get browserWindows(): Page[] {
    return this.windows.pages;
  }

  waitForBrowserWindow(timeoutMs = 10_000): Promise<Page> {
    return pollFor(() => this.windows.pages.at(-1), timeoutMs, 'a browser window');
  }

  waitForCall(service: string, action: string, predicate?: CallPredicate, timeoutMs = 10_000): Promise<CallRecord> {
    return pollFor(() => findCall(this.calls, service, action, predicate), timeoutMs, `a native call ${service}.${action}`);
  }

  async fire(eventName: HostEvent, detail?: unknown): Promise<boolean> {
    if (!hostEvents.includes(eventName)) throw new Error(`the host fires only ${hostEvents.join(', ')}, not ${JSON.stringify(eventName)}`);
    const result = await this.sendHostEvent(this.page, eventName, detail);
    this.debug(`fired ${eventName}: ${String(result)}`);
    return result !== false;
  }

  async setConnection(type: ConnectionType): Promise<void> {
    if (!connectionTypes.includes(type)) throw new Error(`connection type must be one of ${connectionTypes.join(', ')}, not ${JSON.stringify(type)}`);
    this.state.connection = type;
    for (const page of this.context.pages()) {
      const result = await this.sendHostEvent(page, 'connection', type);
      if (result === false) this.debug(`connection change not taken by ${page.url()}`);
    }
  }

  get pushRegistrationId(): string {
    return pushRegistrationId(this.serviceContext);
  }

  async push(payload: Record<string, unknown>, options: PushOptions = {}): Promise<PushOutcome> {
    const foreground = options.foreground ?? true;
    if (isPushRegistered(this.serviceContext)) {
      if (!foreground) await this.fire('resume');
      const answer = sendPush(this.serviceContext, pushMessage(payload, foreground, false));
      if (answer && (await this.answerTaken(answer))) {
        this.debug(`push delivered (${foreground ? 'foreground' : 'opened from the tray'})`);
        return 'delivered';
      }
      // The page that registered has gone (reloaded or navigated away).
      forgetPushRegistration(this.serviceContext);
    }
    if (foreground) throw new Error('no page of the app is registered for push messages, so a push in the foreground has nowhere to go');
    holdPush(this.serviceContext, pushMessage(payload, false, true));
    this.debug('push held for the next registration (cold start)');
    return 'queued';
  }

  async restart(): Promise<void> {
    await this.close();
    await this.launch();
  }

  async close(): Promise<void> {
    const current = this.current;
    this.current = undefined;
    if (!current) return;
    await keepWebStorage(current.context, this.device, (line) => this.debug(line));
    this.session.abort();
    await current.context.close();
  }

  private running(): { context: BrowserContext; page: Page } {
    if (!this.current) throw new Error('the host is not running (closed, or restarting)');
    return this.current;
  }

  private pageInfo() {
    const folder = (path: string) => pathToFileURL(path).href + '/';
    return {
      platform: this.state.platform,
      uuid: createHash('sha256').update(this.device.root).digest('hex').slice(0, 16),
      fileSystems: { persistent: folder(this.device.storageRoot), temporary: folder(this.device.cacheRoot), bundle: folder(this.device.bundleRoot) },
    };
  }

  private watch(page: Page): void {
    page.on('console', (message) => {
      const entry = { type: message.type(), text: message.text(), url: page.url(), time: Date.now() };
      this.consoleMessages.push(entry);
      this.options.onConsole?.(`${entry.type}: ${entry.text}`);
    });
    page.on('pageerror', (error) => {
      this.pageErrors.push({ message: error.message, stack: error.stack, url: page.url(), time: Date.now() });
      this.options.onConsole?.(`pageerror: ${error.stack ?? error.message}`);
    });
  }

  /** Hands an event to the page's bridge; false when the page has none (or is gone). */
  private sendHostEvent(page: Page, name: string, detail: unknown): Promise<unknown> {
    return page
      .evaluate(
        ([receiver, event, value]) => {
          const bridge = (window as unknown as Record<string, { event?: (name: string, detail: unknown) => unknown } | undefined>)[receiver];
          return typeof bridge?.event === 'function' ? bridge.event(event, value) : false;
        },
        [receiverName, name, detail] as const,
      )
      .catch((error: unknown) => {
        this.debug(`event ${name} not delivered to ${page.url()}: ${(error as Error).message.split('\n')[0]}`);
        return false;
      });
  }

  /** Whether the page took a push answer sent through the kept callback of its registration. */
  private async answerTaken(answer: unknown): Promise<boolean> {
    const entry = await pollFor(() => {
      for (let index = this.calls.length - 1; index >= 0; index--) {
        const call = this.calls[index]!;
        const found = call.service === 'PushNotification' && call.action === 'init' ? call.answers.find((sent) => sent.value === answer) : undefined;
        if (found) return found;
      }
      return undefined;
    }, 10_000, 'the push answer in the call log');
    return pollFor(() => entry.delivered, 10_000, 'the page to take the push');
  }

  private debug(line: string): void {
    this.debugLog.push(line);
    this.options.onDebug?.(line);
  }
}

/** Runs in every frame of the app's pages before their scripts: the host's device information and the host shell's keys. */
function initPage({ info, keys }: { info: unknown; keys: Record<string, string> }): void {
  // Only the app's own pages: outside pages (browser windows, frames) learn nothing of the device.
  if (location.protocol !== 'file:') return;
  Object.defineProperty(window, '__tavoroHostInfo', { value: Object.freeze(info), enumerable: false });
  for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
}
