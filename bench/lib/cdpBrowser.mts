// Headless Chromium driven over its own DevTools pipe, with no protocol domain turned on beyond what
// a start needs (page, emulation). The test library turns on its network, runtime and log domains
// and the page's lifecycle events in every page and builds an isolated world of its own in every
// frame; the browser then does work for them on the page's main thread (it records the script stack
// of each request and keeps each response body, reports every script context, and so on). Users'
// browsers do none of it, so the cold starts are driven from here.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';

// The test library's launch switches that bear on timing, and the harness's own.
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--remote-debugging-pipe',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-sync',
  '--disable-gpu',
  '--disable-quic',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-default-browser-check',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--hide-scrollbars',
  '--mute-audio',
];

type Pending = { resolve(v: unknown): void; reject(e: Error): void; timer: NodeJS.Timeout };

export type PhonePageOptions = {
  /** "name=value" of a cookie set for `url` before the page opens. */
  cookie?: string;
  url: string;
  /** Script evaluated in every document of the page before its own scripts. */
  initScript?: string;
  /** CPU slowdown applied before the first navigation. */
  cpuSlowdown?: number;
};

export class CdpPage {
  constructor(
    private readonly browser: CdpBrowser,
    private readonly sessionId: string,
    readonly contextId: string,
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** Navigates and resolves once the new document has been committed. */
  async navigate(url: string): Promise<void> {
    const r = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (r.errorText) throw new Error(`${url}: ${r.errorText}`);
  }

  /**
   * Evaluates an expression in the page and awaits it when it is a promise. An expression that
   * meets the document that was there before the navigation, or one torn down by it, is retried.
   */
  async evaluate<T>(expression: string, timeoutMs = 60_000): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const r = await this.send<{
        result?: { value?: unknown };
        exceptionDetails?: { text?: string; exception?: { description?: string } };
      }>('Runtime.evaluate', {
        expression: `location.href === 'about:blank' ? undefined : (${expression})`,
        awaitPromise: true,
        returnByValue: true,
      }).catch(() => null);
      if (r?.exceptionDetails)
        throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text ?? 'evaluation failed');
      if (r && r.result?.value !== undefined) return r.result.value as T;
      if (Date.now() > end) throw new Error(`no answer within ${timeoutMs} ms: ${expression.slice(0, 80)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Closes the page with its context (cookies, cache, storage). */
  close(): Promise<void> {
    return this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).then(
      () => undefined,
      () => undefined,
    );
  }
}

export class CdpBrowser {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private buffer = '';
  // A character of several bytes may be split between two chunks of the pipe.
  private readonly decoder = new StringDecoder('utf8');
  private exited: Error | null = null;
  private readonly proc: ChildProcess;
  private readonly input: Writable;

  /** `keptProfile`: a profile folder of the caller's, left in place on close; else a fresh one, removed. */
  private constructor(
    executablePath: string,
    private readonly keptProfile?: string,
    private readonly userDataDir = keptProfile ?? mkdtempSync(join(tmpdir(), 'zarvo-cdp-')),
  ) {
    this.proc = spawn(executablePath, [...SWITCHES, `--user-data-dir=${this.userDataDir}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    this.input = this.proc.stdio[3] as Writable;
    (this.proc.stdio[4] as Readable).on('data', (chunk: Buffer) => this.receive(chunk));
    const gone = (error: Error) => {
      this.exited ??= error;
      this.failAll(this.exited);
    };
    this.input.on('error', gone);
    this.proc.on('error', gone);
    this.proc.on('exit', () => gone(new Error('the browser exited')));
  }

  /** The browser's own user agent, kept as it is when the page's language is set. */
  private userAgent = '';

  /** Starts Debian's Chromium (the harness's choice of binary). */
  static async launch(profileDir?: string): Promise<CdpBrowser> {
    const { chromiumPath } = await import('../../e2e/harness.ts');
    const browser = new CdpBrowser(chromiumPath(), profileDir);
    browser.userAgent = (await browser.send<{ userAgent: string }>('Browser.getVersion')).userAgent;
    return browser;
  }

  private receive(chunk: Buffer): void {
    this.buffer += this.decoder.write(chunk);
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const message = JSON.parse(this.buffer.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message?: string };
      };
      this.buffer = this.buffer.slice(end + 1);
      const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
      if (!waiting) continue;
      this.pending.delete(message.id!);
      clearTimeout(waiting.timer);
      if (message.error) waiting.reject(new Error(message.error.message ?? JSON.stringify(message.error)));
      else waiting.resolve(message.result);
    }
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.pending.clear();
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.exited) return Promise.reject(this.exited);
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer within 60 s`));
      }, 60_000);
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
      this.input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /**
   * A page in a fresh context at the browser tests' phone size, touch and locale, set up as the
   * test library sets up its pages (viewport, touch, focus, locale, default font families), with
   * the network, runtime and log domains left off.
   */
  async newPhonePage(opts: PhonePageOptions): Promise<CdpPage> {
    const { phoneContextOptions } = await import('../../e2e/harness.ts');
    const phone = phoneContextOptions(opts.url);
    if (!phone.viewport) throw new Error('the browser tests give their phone no viewport');
    const { width, height } = phone.viewport;
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext', {
      disposeOnDetach: true,
    });
    if (opts.cookie) {
      const i = opts.cookie.indexOf('=');
      await this.send('Storage.setCookies', {
        browserContextId,
        cookies: [{ name: opts.cookie.slice(0, i), value: opts.cookie.slice(i + 1), url: opts.url }],
      });
    }
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: phone.deviceScaleFactor ?? 1,
      mobile: phone.isMobile ?? false,
      screenWidth: width,
      screenHeight: height,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: phone.hasTouch ?? false });
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    if (phone.locale) {
      await page.send('Emulation.setUserAgentOverride', { userAgent: this.userAgent, acceptLanguage: phone.locale });
      await page.send('Emulation.setLocaleOverride', { locale: phone.locale });
    }
    await page.send('Page.setFontFamilies', {
      fontFamilies: {
        standard: 'Times New Roman',
        fixed: 'Monospace',
        serif: 'Times New Roman',
        sansSerif: 'Arial',
        cursive: 'Comic Sans MS',
        fantasy: 'Impact',
      },
    });
    if (opts.initScript) await page.send('Page.addScriptToEvaluateOnNewDocument', { source: opts.initScript });
    if (opts.cpuSlowdown) await page.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown });
    return page;
  }

  async close(): Promise<void> {
    const exited =
      this.proc.exitCode !== null ? Promise.resolve() : new Promise((resolve) => this.proc.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    if (!this.keptProfile) rmSync(this.userDataDir, { recursive: true, force: true });
  }
}
