import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';

import { buildServer, type ServerOptions } from '../../server/app';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/browser';

import { BASELINE_PATH, baselinePage } from './baseline';
import {
  ANSWERED_BINDING,
  installProbe,
  type ProbeOptions,
  type ProbeState,
  type ProbeWatch,
} from './probe';
import { ENCODE_PATH, encodePage, PLAIN_LIST_PATH, plainListPage } from './references';
import { recordWire, type WireLog } from './wire';

export const VIEWPORT = { width: 400, height: 800 };
export const CPU_SLOWDOWN = 4;
/** A slow mobile network, as the DevTools protocol emulates it. */
export const SLOW_NETWORK = { latencyMs: 150, downKbps: 1600, upKbps: 750 };

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface BenchServer {
  origin: string;
  close(): Promise<void>;
}

/** The reference server on a free port, serving `distDir` and the benchmark's own pages. */
export async function startServer(
  distDir: string,
  options: Partial<ServerOptions> = {},
): Promise<BenchServer> {
  const server = buildServer({ distDir, ...options });
  for (const [route, html] of [
    [BASELINE_PATH, baselinePage],
    [PLAIN_LIST_PATH, plainListPage],
    [ENCODE_PATH, encodePage],
  ]) {
    server.get(route, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  return { origin: address.replace('localhost', '127.0.0.1'), close: () => server.close() };
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** The network log, when asked for. */
  wire?: WireLog;
  /** Settles when a watched button first answers (see `answerWithin`). */
  answered: Promise<void>;
  probe(): Promise<ProbeState>;
  close(): Promise<void>;
}

export interface PageOptions extends ProbeOptions {
  /** Emulates the slow network for the page's own requests. */
  slowNetwork?: boolean;
  /** Keeps the network log. */
  wire?: boolean;
}

/** A fresh phone-sized context (empty storage and cache) with the probe and a 4× slower CPU. */
export async function openPage(
  watches: ProbeWatch[],
  options: PageOptions = {},
): Promise<BenchPage> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const probeOptions: ProbeOptions = {
    answerWithin: options.answerWithin,
    workersOff: options.workersOff,
  };
  // tsx names functions through a `__name` helper that the page lacks.
  await page.addInitScript({
    content:
      `globalThis.__name = (f) => f; ` +
      `(${installProbe.toString()})(${JSON.stringify(watches)}, ${JSON.stringify(probeOptions)});`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const wire = options.wire || options.slowNetwork ? await recordWire(cdp) : undefined;
  // Told at once, not by polling: a page busy with queued taps is slow to answer an evaluate.
  const answered = new Promise<void>((resolve) =>
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === ANSWERED_BINDING) resolve();
    }),
  );
  if (options.answerWithin !== undefined) {
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: ANSWERED_BINDING });
  }
  if (options.slowNetwork) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_NETWORK.latencyMs,
      downloadThroughput: (SLOW_NETWORK.downKbps * 1000) / 8,
      uploadThroughput: (SLOW_NETWORK.upKbps * 1000) / 8,
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    page,
    cdp,
    wire,
    answered,
    probe: () => readInPage<ProbeState>(page, 'window.__bench'),
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
    },
  };
}

const pageSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Reads a value in the page through the DevTools protocol. Playwright's own waiting functions
 * first inject its large helper script into the page; under the slowed CPU that costs the page
 * about 50 ms of main thread in the middle of its start-up, which is not the app's time.
 */
export async function readInPage<T>(page: Page, expression: string): Promise<T> {
  let cdp = pageSessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    pageSessions.set(page, cdp);
  }
  const { result, exceptionDetails } = await (
    await cdp
  ).send('Runtime.evaluate', { expression, returnByValue: true });
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value as T;
}

export async function waitInPage(
  page: Page,
  expression: string,
  timeoutMs: number,
  pollMs: number,
): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await readInPage<boolean>(page, expression)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** Paint time of a watched text: Element Timing, or the frame fallback when it gives none. */
export async function paintedAt(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const key = JSON.stringify(name);
  const framed = `${key} in (window.__bench?.frames ?? {})`;
  if (!(await waitInPage(page, framed, timeoutMs, 50))) {
    throw new Error(`"${name}" was not painted within ${timeoutMs} ms`);
  }
  // Element entries are delivered a little after the frame.
  await waitInPage(page, `${key} in window.__bench.painted`, 1000, 20);
  return readInPage<number>(
    page,
    `window.__bench.painted[${key}] ?? window.__bench.frames[${key}]`,
  );
}

/**
 * Fails a figure whose page started a worker: the CPU throttling does not reach workers, so such
 * a figure must also be measured with workers off.
 */
export async function assertNoWorkers(session: BenchPage, what: string): Promise<void> {
  const { workers } = await session.probe();
  if (workers > 0) {
    throw new Error(`${what} started ${workers} worker(s): measure it with workers off too`);
  }
}

/** JS heap in use after a full collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Taps `target`, closing first a full-screen ad that stands over it: the app offers its
 * app-open ad at start when one has loaded by then, which on a slowed CPU it sometimes has.
 */
export async function tapPastAds(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 60_000 });
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await target.click({ timeout: 10_000 });
      return;
    } catch (error) {
      const close = page.getByRole('button', { name: 'Close', exact: true });
      if ((await close.count()) === 0) throw error;
      await close.first().click();
    }
  }
  await target.click();
}
