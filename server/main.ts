/*
 * Starts the quotes server from the command line. The options are parsed and checked first, so a
 * bad one ends the process before a server is built. The fault injector is created ahead of the
 * server, which takes its plan as an option, and it stays in scope so that shutdown can stop its
 * timers. Exit code 2 means bad usage, 1 a failed start or close, and 0 a finished shutdown.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type AdsMode, buildServer } from './app';
import { FaultInjector, parseFaultSettings } from './faults';

const USAGE = `Usage: tsx server/main.ts [options]
  --port N            port to listen on (default 8787; 0 picks a free one)
  --host HOST         address to bind (default 127.0.0.1)
  --data FILE         data set to serve (default server/data/quotes.json)
  --ads on|off|fail   ad-config: test unit ids, ads switched off, or failing unit ids (default on)
  --latency MS        delay every /api answer by MS milliseconds
  --dist DIR          web build to serve at / (default dist/)
  --big-category N    add the category "Endless Wisdom" with N generated quotes
  --faults RULES       misbehave on /api: rate=0.2[,seed=N][,kinds=status500+reset]
                      or path=quotes:status500[,path=categories/*/quotes:hang]
  --quiet             no line per request
  --help              show this text`;

/**
 * The never return type tells the compiler that code after a call is unreachable, so `values`
 * counts as assigned after the catch and `ads` narrows without a return.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * Digits only: "-1", "1.5", "1e3" and an empty value are refused, though Number() would accept
 * each of them. An absent option gives the fallback.
 */
function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) fail(`--${name} expects a whole number, got "${value}"`);
  return Number(value);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        ads: { type: 'string' },
        latency: { type: 'string' },
        dist: { type: 'string' },
        'big-category': { type: 'string' },
        faults: { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    fail(String((error as Error).message));
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const ads = values.ads ?? 'on';
  if (ads !== 'on' && ads !== 'off' && ads !== 'fail')
    fail(`--ads expects on, off or fail, got "${ads}"`);
  const port = wholeNumber('port', values.port, 8787);
  // Only the upper bound needs a test, since wholeNumber lets no minus sign through.
  if (port > 65535) fail(`--port out of range: ${port}`);

  let faults: FaultInjector | undefined;
  if (values.faults !== undefined) {
    try {
      faults = new FaultInjector(parseFaultSettings(values.faults));
    } catch (error) {
      fail(String((error as Error).message));
    }
  }

  // `plan` is an arrow function held in a field, so it keeps its injector when passed on its own.
  const server = buildServer({
    dataFile: values.data === undefined ? undefined : path.resolve(values.data),
    ads: ads as AdsMode,
    latencyMs: wholeNumber('latency', values.latency, 0),
    distDir: path.resolve(values.dist ?? 'dist'),
    bigCategory: wholeNumber('big-category', values['big-category'], 0),
    faults: faults?.plan,
    log: values.quiet ? undefined : (line) => console.log(line),
  });

  const address = await server.listen({ port, host: values.host ?? '127.0.0.1' });
  console.log(`Brelvan Quotes Pro: ${address}`);

  // A second signal during shutdown is ignored, so close runs once.
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    faults?.dispose();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
}

main().catch((error: unknown) => {
  console.error(String(error));
  process.exit(1);
});
