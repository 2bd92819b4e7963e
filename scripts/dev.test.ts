// `npm run dev` for real: Metro and the reference server start, then one way of stopping is
// taken, and both ports must be free for the next start, with no process of the run left.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const MARK = 'BRELVAN_DEV_RUN';

/** True when a server could listen on the port now (what the next `npm start` needs). */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

// Below the kernel's ephemeral range (32768 up on Linux): a port handed out by listen(0) is free
// only for the moment, and one of the runs' own outgoing connections can take it in the seconds
// before Metro listens (CI once failed with EADDRINUSE so).
const QUIET_PORTS = { from: 20000, to: 32000 };
const handedOut = new Set<number>();

async function freePort(): Promise<number> {
  for (;;) {
    const port = QUIET_PORTS.from + Math.floor(Math.random() * (QUIET_PORTS.to - QUIET_PORTS.from));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    if (await portFree(port)) return port;
  }
}

interface Marked {
  pid: number;
  command: string;
}

/** Every live process started by this run: they all inherit its mark. */
function processesOf(run: string): Marked[] {
  const found: Marked[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (/\) Z /.test(readFileSync(`/proc/${entry}/stat`, 'utf8'))) continue;
      const env = readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0');
      if (!env.includes(`${MARK}=${run}`)) continue;
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
      found.push({ pid: Number(entry), command });
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

async function waitFor(what: string, ms: number, test: () => Promise<boolean> | boolean) {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

interface DevRun {
  npm: ChildProcess;
  run: string;
  ports: number[];
  output: () => string;
}

let usualPortsTaken = false;

async function startDev(): Promise<DevRun> {
  // One run gets the usual ports when they are free (as on CI); the others, and any run while
  // someone's dev server holds them, get free ones.
  const wantUsual = !usualPortsTaken;
  usualPortsTaken = true;
  const usual = wantUsual && (await portFree(8081)) && (await portFree(8787));
  const [metroPort, apiPort] = usual ? [8081, 8787] : [await freePort(), await freePort()];
  const run = randomUUID();
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', API_PORT: String(apiPort) };
  env[MARK] = run;
  for (const key of Object.keys(env))
    if (key.startsWith('JEST') || key === 'NODE_ENV') delete env[key];
  const npm = spawn('npm', ['run', 'dev', '--', '--port', String(metroPort)], {
    cwd: root,
    env,
    // A group of the test's own, so that nothing leaks even when the script under test fails.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout!.on('data', (d) => (output += d));
  npm.stderr!.on('data', (d) => (output += d));
  const ports = [metroPort, apiPort];
  await waitFor('Metro and the reference server listen', 90_000, async () => {
    if (npm.exitCode !== null) throw new Error(`npm run dev ended early:\n${output}`);
    return !(await portFree(metroPort)) && !(await portFree(apiPort));
  });
  return { npm, run, ports, output: () => output };
}

function pidOf(dev: DevRun, pattern: RegExp): number {
  const found = processesOf(dev.run).find((p) => pattern.test(p.command));
  if (!found) throw new Error(`no process matching ${pattern}:\n${dev.output()}`);
  return found.pid;
}

const runs: DevRun[] = [];
afterAll(() => {
  for (const dev of runs) {
    for (const { pid } of processesOf(dev.run)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

const describeOnLinux = process.platform === 'linux' ? describe : describe.skip;

describeOnLinux('npm run dev stops as a whole', () => {
  it.concurrent.each<[string, (dev: DevRun) => void]>([
    ['SIGINT to npm', (dev) => process.kill(dev.npm.pid!, 'SIGINT')],
    ['SIGTERM to npm', (dev) => process.kill(dev.npm.pid!, 'SIGTERM')],
    // In a terminal Ctrl-C reaches Expo as a key press, and Expo alone ends.
    ['Expo ending by itself', (dev) => process.kill(pidOf(dev, /expo\/bin\/cli start/), 'SIGINT')],
    [
      'scripts/dev.ts killed outright',
      (dev) => process.kill(pidOf(dev, /scripts\/dev\.ts/), 'SIGKILL'),
    ],
  ])(
    '%s: both ports free within 5 s, no process left',
    async (_, stop) => {
      const dev = await startDev();
      runs.push(dev);
      stop(dev);
      await waitFor(`ports ${dev.ports.join(' and ')} free`, 5000, async () => {
        for (const port of dev.ports) if (!(await portFree(port))) return false;
        return true;
      });
      await waitFor(
        'every process of the run ended',
        5000,
        () => processesOf(dev.run).length === 0,
      );
    },
    120_000,
  );
});
