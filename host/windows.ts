// The in-app browser's windows: outside pages (a network's sign-in, say) shown
// over the app in their own page of the web view's browser. A window reports
// its navigation to whoever opened it; it never gets the native bridge.
import type { BrowserContext, Page } from 'playwright-core';

export type BrowserWindowEvent =
  | { type: 'opened'; id: number }
  | { type: 'loadstart' | 'loadstop'; url: string }
  | { type: 'loaderror'; url: string; message: string }
  | { type: 'exit' };

export interface BrowserWindowOpener {
  /**
   * Opens a window at `url`; `listener` hears "opened" first and "exit" last.
   * With `clearSession` the browser's cookies of the address's host go first.
   */
  open(url: string, listener: (event: BrowserWindowEvent) => void, options?: { clearSession?: boolean }): Promise<number>;
  /** Closes the window; false when it is not open. */
  close(id: number): Promise<boolean>;
}

export class BrowserWindows implements BrowserWindowOpener {
  private readonly open_ = new Map<number, Page>();
  private nextId = 1;

  constructor(
    private readonly browser: () => BrowserContext,
    private readonly debug: (line: string) => void,
  ) {}

  /** The windows open now, oldest first. */
  get pages(): Page[] {
    return [...this.open_.values()];
  }

  isWindow(page: Page | undefined): boolean {
    return page !== undefined && this.pages.includes(page);
  }

  async open(url: string, listener: (event: BrowserWindowEvent) => void, options: { clearSession?: boolean } = {}): Promise<number> {
    if (options.clearSession) await this.browser().clearCookies({ domain: new URL(url).hostname });
    const page = await this.browser().newPage();
    const id = this.nextId++;
    this.open_.set(id, page);
    listener({ type: 'opened', id });
    // The address as it commits, fragment included: where a sign-in hands its answer over.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) listener({ type: 'loadstart', url: frame.url() });
    });
    page.on('load', () => listener({ type: 'loadstop', url: page.url() }));
    page.on('close', () => {
      this.open_.delete(id);
      this.debug(`browser window ${id} closed`);
      listener({ type: 'exit' });
    });
    this.debug(`browser window ${id} opened at ${new URL(url).origin}`);
    page.goto(url).catch((error: unknown) => {
      if (page.isClosed()) return;
      listener({ type: 'loaderror', url, message: (error as Error).message.split('\n')[0] ?? 'the page did not load' });
    });
    return id;
  }

  async close(id: number): Promise<boolean> {
    const page = this.open_.get(id);
    if (!page) return false;
    await page.close();
    return true;
  }
}
