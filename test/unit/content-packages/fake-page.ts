// A stand-in page for the content-package library: local storage, location
// and console, plus a host bridge whose file system is a map of file
// addresses to contents and whose content-sync service merges scripted
// payloads into it. Requests of file addresses read that map (answering
// status 0, as a local read does); other requests go to `server`.
import type { PageEnvironment } from '../../../src/content-packages/environment';

export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  [name: string]: unknown;
}

/** A server's answer: a status with a body, a connection failure, or no answer at all. */
export type Reply = { status: number; body: string } | 'connection-error' | 'hang';

export interface SentRequest {
  url: string;
  headers: Record<string, string>;
}

/** What the content-sync service does with one request. */
export type SyncOutcome = { files?: Record<string, string>; localPath: string } | { error: unknown };

export interface ConsoleLine {
  level: 'log' | 'error';
  text: string;
}

const json = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });
export const reply = { json, status: (status: number): Reply => ({ status, body: '' }) };

export class FakePage {
  readonly localStorage = new MemoryStorage();
  readonly lines: ConsoleLine[] = [];
  readonly requests: SentRequest[] = [];
  readonly syncs: ContentSyncOptions[] = [];
  readonly navigations: string[] = [];
  readonly reloads: unknown[][] = [];
  /** File addresses ("file:///...") to contents; folders are the prefixes of their files. */
  readonly files = new Map<string, string>();
  /** Files whose removal fails, as on a read-only or locked file. */
  readonly undeletable = new Set<string>();
  /** Answers requests of addresses that are not files. */
  server: (url: string) => Reply = () => 'connection-error';
  /** Decides each content sync. */
  contentSync: (options: ContentSyncOptions) => SyncOutcome = () => ({ error: 'no sync scripted' });
  private href: string;

  constructor(address: string) {
    this.href = address;
  }

  get env(): PageEnvironment {
    const page = this;
    return {
      localStorage: this.localStorage,
      location: {
        get href() {
          return page.href;
        },
        set href(address: string) {
          page.navigations.push(address);
        },
        reload: (...args: unknown[]) => void this.reloads.push(args),
      },
      console: {
        log: (...parts: unknown[]) => void this.lines.push({ level: 'log', text: parts.map(String).join(' ') }),
        error: (...parts: unknown[]) => void this.lines.push({ level: 'error', text: parts.map(String).join(' ') }),
      },
      XMLHttpRequest: this.xhrClass(),
      setTimeout: (handler, ms) => setTimeout(handler, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
      resolveLocalFileSystemURL: (url, success, failure) =>
        later(() => {
          const entry = this.entry(url);
          if (entry) success(entry);
          else failure({ code: 1 });
        }),
      ContentSync: {
        sync: (options) => {
          this.syncs.push(options);
          const listeners: Record<string, (value: never) => void> = {};
          later(() => {
            const outcome = this.contentSync(options);
            if ('error' in outcome) listeners.error?.(outcome.error as never);
            else {
              for (const [path, text] of Object.entries(outcome.files ?? {})) this.files.set('file://' + outcome.localPath + path, text);
              listeners.complete?.({ localPath: outcome.localPath } as never);
            }
          });
          return { on: (event: string, listener: (value: never) => void) => void (listeners[event] = listener) };
        },
      },
    };
  }

  /** Console lines of one level, as texts. */
  logged(level: ConsoleLine['level'] = 'log'): string[] {
    return this.lines.filter((line) => line.level === level).map((line) => line.text);
  }

  record(name: string): unknown {
    const text = this.localStorage.getItem('quilo.mobile.contentPackage.' + name);
    return text === null ? null : JSON.parse(text);
  }

  storeRecord(name: string, record: object): void {
    this.localStorage.setItem('quilo.mobile.contentPackage.' + name, JSON.stringify(record));
  }

  private entry(url: string): HostEntry | HostDirectoryEntry | undefined {
    const isFile = this.files.has(url);
    const children = [...this.files.keys()].filter((file) => file.startsWith(url + '/'));
    if (!isFile && children.length === 0) return undefined;
    const name = url.slice(url.lastIndexOf('/') + 1);
    const base = {
      isFile,
      isDirectory: !isFile,
      name,
      fullPath: url.slice('file://'.length),
      nativeURL: url,
      toURL: () => url,
      getMetadata: (success: (metadata: { size: number; modificationTime: Date }) => void) =>
        later(() => success({ size: this.files.get(url)?.length ?? 0, modificationTime: new Date(0) })),
      remove: (success: () => void, failure: (error: HostFileError) => void) =>
        later(() => {
          if (this.undeletable.has(url)) failure({ code: 6 });
          else if (this.files.delete(url)) success();
          else failure({ code: 1 });
        }),
    };
    if (isFile) return base;
    return {
      ...base,
      // As a folder reader does: every entry at the first call, then none.
      createReader: () => {
        let read = false;
        return {
          readEntries: (success: (entries: HostEntry[]) => void) =>
            later(() => {
              const names = read ? [] : [...new Set(children.map((child) => child.slice(url.length + 1).split('/')[0]))];
              read = true;
              success(names.map((child) => this.entry(`${url}/${child}`)!));
            }),
        };
      },
    };
  }

  private xhrClass(): new () => XMLHttpRequest {
    const page = this;
    class FakeRequest {
      status = 0;
      responseText = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      aborted = false;
      private url = '';
      private readonly headers: Record<string, string> = {};
      open(_method: string, url: string) {
        this.url = url;
      }
      setRequestHeader(name: string, value: string) {
        this.headers[name] = value;
      }
      abort() {
        this.aborted = true;
      }
      send() {
        page.requests.push({ url: this.url, headers: this.headers });
        // A server that never answers sends nothing back at all.
        const answer = page.answer(this.url);
        if (answer === 'hang') return;
        later(() => {
          if (this.aborted) return;
          if (answer === 'connection-error') this.onerror?.();
          else {
            this.status = answer.status;
            this.responseText = answer.body;
            this.onload?.();
          }
        });
      }
    }
    return FakeRequest as unknown as new () => XMLHttpRequest;
  }

  private answer(url: string): Reply {
    const address = url.startsWith('/') ? 'file://' + url : url;
    if (!address.startsWith('file://')) return this.server(url);
    const text = this.files.get(address.replace(/\?.*$/, ''));
    return text === undefined ? 'connection-error' : { status: 0, body: text };
  }
}

/**
 * How the stand-in host delivers its answers: every answer of the bridge and
 * of a request is one task handed to `schedule`. A test may replace it to
 * watch or disturb each answer.
 */
export const hostAnswers = {
  schedule(task: () => void): void {
    setTimeout(task, 0);
  },
};

/** Delivers one answer of the stand-in host later, from the event loop. */
export function later(task: () => void): void {
  hostAnswers.schedule(task);
}

/** Calls `start` with a callback and resolves with the arguments of its first call. */
export function answerOf<A extends unknown[]>(start: (callback: (...args: A) => void) => void): Promise<A> {
  return new Promise((resolve) => start((...args) => resolve(args)));
}

/** Resolves once the fake bridge and requests have run everything queued. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
