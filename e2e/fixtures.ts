// The `test` every browser test uses: its pages open the worker's own web app (e2e/webApp.ts),
// and it watches every page the test opens (the default page, every context made from the
// suite's browser, and every browser a test launches itself) and fails the test on what a user
// would see go wrong: an uncaught page error, a line of the app's global error handler, or a
// console error that is not on the short list below.
//
// Use: `import { expect, test, type Page } from './fixtures';` in place of '@playwright/test'
// (the names the tests take from there pass through).
import {
  test as base,
  type Browser,
  type BrowserContext,
  type BrowserType,
  type ConsoleMessage,
  type WebError,
} from '@playwright/test';

import { GLOBAL_ERROR_TAG } from '../connection/shell/globalErrorHandler';
import { startWebApp, type WebApp } from './webApp';

export { chromium, devices, expect } from '@playwright/test';
export type {
  APIRequestContext,
  Browser,
  BrowserContext,
  BrowserType,
  CDPSession,
  ConsoleMessage,
  Dialog,
  Download,
  ElementHandle,
  Frame,
  JSHandle,
  Locator,
  Page,
  Request,
  Response,
  Route,
  TestInfo,
  WebSocket,
} from '@playwright/test';

interface AllowedConsoleError {
  pattern: RegExp;
  /** The title of the one test that causes it. */
  test: string;
  why: string;
}

/** Console errors a test causes on purpose, each allowed in that test alone. Keep it short. */
export const ALLOWED_CONSOLE_ERRORS: readonly AllowedConsoleError[] = [
  {
    pattern: /net::ERR_INTERNET_DISCONNECTED/,
    test: 'a live screen whose code cannot be fetched says so, and Start brings it once the network is back',
    why: "takes the page offline to fail the fetch of the live screen's script",
  },
  {
    pattern: /^WebSocket connection to 'ws:\/\/127\.0\.0\.1:\d+\/ws' failed: /,
    test: 'hub restart then Next: the partner leaves within 3 s',
    why: 'the hub is down for a moment; the app asks again at once and the browser logs the failed handshake',
  },
];

export function isAllowedConsoleError(text: string, testTitle: string): boolean {
  return ALLOWED_CONSOLE_ERRORS.some(
    (entry) => entry.test === testTitle && entry.pattern.test(text),
  );
}

/** What one test's pages did wrong, in the order it happened. */
class PageWatch {
  readonly problems: string[] = [];
  private readonly contexts = new WeakSet<BrowserContext>();
  private readonly detach: (() => void)[] = [];

  constructor(private readonly testTitle: string) {}

  watchBrowser(browser: Browser): void {
    for (const context of browser.contexts()) this.watchContext(context);
    const onContext = (context: BrowserContext) => this.watchContext(context);
    browser.on('context', onContext);
    this.detach.push(() => browser.off('context', onContext));
  }

  /** Stops listening: the suite's browser and its contexts outlive the test. */
  stop(): void {
    for (const off of this.detach.splice(0)) off();
  }

  private watchContext(context: BrowserContext): void {
    if (this.contexts.has(context)) return;
    this.contexts.add(context);
    const onError = (error: WebError) => {
      this.problems.push(`page error: ${error.error().message}`);
    };
    const onConsole = (line: ConsoleMessage) => this.consoleLine(line);
    context.on('weberror', onError);
    context.on('console', onConsole);
    this.detach.push(() => {
      context.off('weberror', onError);
      context.off('console', onConsole);
    });
  }

  private consoleLine(line: ConsoleMessage): void {
    const text = line.text();
    // a failed load names no address in its text: the line's own location does
    const page = line.page()?.url() ?? '';
    const source = line.location().url;
    const where = source && source !== page ? `${page} ← ${source}` : page;
    if (text.includes(GLOBAL_ERROR_TAG)) {
      this.problems.push(`uncaught (${where}): ${text}`);
    } else if (line.type() === 'error' && !isAllowedConsoleError(text, this.testTitle)) {
      this.problems.push(`console error (${where}): ${text}`);
    }
  }
}

/**
 * Browsers a test launches itself (one per person, as phones are) are watched too: the launch
 * of the suite's browser type is wrapped for the test's length.
 */
function watchLaunches(type: BrowserType, watch: PageWatch): () => void {
  const launch = type.launch;
  const wrapped: BrowserType['launch'] = async (options) => {
    const launched = await launch.call(type, options);
    watch.watchBrowser(launched);
    return launched;
  };
  Object.defineProperty(type, 'launch', { value: wrapped, configurable: true, writable: true });
  return () => {
    Object.defineProperty(type, 'launch', { value: launch, configurable: true, writable: true });
  };
}

export const test = base.extend<{ pageWatch: PageWatch }, { webApp: WebApp }>({
  // The worker's own web app (its build inlines the worker's hub addresses); pages open it.
  webApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
    async ({}, provide) => {
      const app = await startWebApp();
      try {
        await provide(app);
      } finally {
        await app.close();
      }
    },
    // a worker other than the first may export the app first
    { scope: 'worker', timeout: 300_000 },
  ],
  baseURL: async ({ webApp }, provide) => {
    await provide(webApp.url);
  },
  pageWatch: [
    async ({ browser }, provide, testInfo) => {
      const watch = new PageWatch(testInfo.title);
      watch.watchBrowser(browser);
      const unwrap = watchLaunches(browser.browserType(), watch);
      try {
        await provide(watch);
      } finally {
        unwrap();
        watch.stop();
      }
      if (watch.problems.length > 0) {
        throw new Error(
          `The test's pages went wrong where a user would see it:\n${watch.problems.join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
});
