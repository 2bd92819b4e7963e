import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { type TestContext } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { buildServer, type ServerOptions } from '../server/app';

import { CHROMIUM_ARGS, findChromium } from './browser';
import { DEFAULT_BUILD } from './webBuilds';

const root = path.resolve(__dirname, '..');
const artifacts = path.join(root, 'e2e', 'artifacts');

export interface AppSession {
  page: Page;
  context: BrowserContext;
  origin: string;
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
  consoleErrors: string[];
  pageErrors: string[];
  /** Opens the app and waits for the shell's navigation bar. */
  open(): Promise<void>;
  close(): Promise<void>;
}

const SERVICE_WORKER_BLOCKED = 'Service Worker registration blocked by Playwright';

let browserPromise: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browserPromise ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browserPromise;
}

export async function closeBrowser(): Promise<void> {
  if (browserPromise) await (await browserPromise).close();
  browserPromise = undefined;
}

export interface BrowserOptions {
  /**
   * The web build's service worker outlives a page and answers requests before `page.route`
   * sees them, so journeys run without it, as on a first visit, unless they test it.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A reference server on a free port serving the web build, and a phone-sized page on it. */
export async function startApp(
  t: TestContext,
  options: Partial<ServerOptions> = {},
  browserOptions: BrowserOptions = {},
): Promise<AppSession> {
  const server = buildServer({ distDir: DEFAULT_BUILD.dir, ...options });
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = address.replace('localhost', '127.0.0.1');
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    acceptDownloads: true,
    serviceWorkers: browserOptions.serviceWorkers ?? 'block',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  const page = await context.newPage();
  page.on('console', (msg) => {
    // Playwright's own word when it turns the service worker away: not a line of the app's.
    if (msg.text() === SERVICE_WORKER_BLOCKED) return;
    consoleLines.push(msg.text());
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => pageErrors.push(String(err)));

  const session: AppSession = {
    page,
    context,
    origin,
    consoleLines,
    consoleErrors,
    pageErrors,
    async open() {
      await page.goto(origin + '/');
      await page.getByRole('tablist').waitFor({ timeout: 20_000 });
    },
    async close() {
      await context.close();
      await server.close();
    },
  };
  t.after(() => session.close());
  return session;
}

/** Runs a browser journey; on failure keeps a screenshot and the page's last console lines. */
export async function journey(
  t: TestContext,
  options: Partial<ServerOptions>,
  body: (session: AppSession) => Promise<void>,
  browserOptions: BrowserOptions = {},
): Promise<void> {
  const session = await startApp(t, options, browserOptions);
  try {
    await body(session);
  } catch (error) {
    mkdirSync(artifacts, { recursive: true });
    const file = path.join(artifacts, `${t.name.replace(/[^a-z0-9]+/gi, '_')}.png`);
    await session.page.screenshot({ path: file }).catch(() => {});
    // The page's errors first: a burst of other lines can push them out of the last forty.
    const errors = [...session.pageErrors, ...session.consoleErrors];
    console.log(
      `screenshot: ${file}\nerrors:\n${errors.slice(-20).join('\n')}\n` +
        `console:\n${session.consoleLines.slice(-40).join('\n')}`,
    );
    throw error;
  }
}

/** Fails with the page's own errors when it logged any. */
export function assertNoPageErrors(session: AppSession): void {
  const errors = [...session.pageErrors, ...session.consoleErrors];
  if (errors.length > 0) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
}

/** The lines the ad code wrote, in order. */
export function adLines(session: AppSession): string[] {
  return session.consoleLines.filter((line) => line.startsWith('[Ads] '));
}

/** Waits (10 s at most) until the page has logged `line`. */
export async function waitForLine(session: AppSession, line: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!session.consoleLines.includes(line)) {
    if (Date.now() > deadline) {
      throw new Error(`never logged: ${line}\n${adLines(session).join('\n')}`);
    }
    await session.page.waitForTimeout(50);
  }
}
