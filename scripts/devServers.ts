// What `npm run dev` runs, inside the process group that scripts/dev.ts keeps: Expo's dev server
// for the development build (and the web), and the reference API for it on port 8787.
//   API_HOST   the address phones use to reach this machine (default: its first LAN IPv4 address)
//   API_PORT   the reference server's port (default 8787)
// With EXPO_PUBLIC_API_BASE_URL already set the app talks to that API, and no reference server
// is started.
import { type ChildProcess, spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function lanAddress(): string | undefined {
  return Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
}

const ownApi = (process.env.EXPO_PUBLIC_API_BASE_URL ?? '').trim() !== '';
const port = process.env.API_PORT ?? '8787';
const host = process.env.API_HOST ?? lanAddress() ?? '127.0.0.1';
const origin = `http://${host}:${port}`;

// Nothing here calls out beyond this machine: phones come to it.
const expoEnv: NodeJS.ProcessEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // No mDNS announcements on the local network (the development build finds the server by QR
  // code or address); EXPO_UNSTABLE_BONJOUR=1 lists it in the build's launcher.
  EXPO_UNSTABLE_BONJOUR: process.env.EXPO_UNSTABLE_BONJOUR ?? '0',
};
if (!ownApi) {
  expoEnv.EXPO_PUBLIC_API_BASE_URL = `${origin}/api`;
  expoEnv.EXPO_PUBLIC_IMAGE_SERVICE_URL = origin;
}

// How long a child may take to stop before it is killed.
const GRACE_MS = 2000;

const children: ChildProcess[] = [];
let ending = false;
// Set when a signal came to the whole group: children then stop in any order.
let stopping = false;

function signalOwnGroup(signal: NodeJS.Signals): void {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // nothing left
  }
}

/** Stops whatever still runs, then exits; scripts/dev.ts sweeps up anything left in the group. */
function end(code: number): void {
  if (ending) return;
  ending = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  setTimeout(() => running.forEach((child) => child.kill('SIGKILL')), GRACE_MS).unref();
}

if (ownApi) {
  console.log(`API: ${process.env.EXPO_PUBLIC_API_BASE_URL} (the reference server is not started)`);
} else {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--host', '0.0.0.0', '--port', port],
    { cwd: root, stdio: 'inherit' },
  );
  children.push(server);
  server.on('exit', (code) => {
    if (ending || stopping) return;
    console.error(`The reference server stopped (exit code ${code}), so the dev server stops too.`);
    end(1);
  });
  console.log(`API for the app: ${origin}/api (API_HOST and API_PORT change it)`);
}

const expo = spawn(
  process.execPath,
  [
    '--require',
    path.join(__dirname, 'devtoolsInBrowser.cjs'),
    require.resolve('expo/bin/cli'),
    'start',
    '--dev-client',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: expoEnv },
);
children.push(expo);
expo.on('exit', (code) => end(code ?? 1));

// Signals reach the whole group, children included: wait for them to stop.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    stopping = true;
  });
}
// scripts/dev.ts is gone (even killed outright), so this leader ends the group itself.
process.on('disconnect', () => {
  ending = true;
  signalOwnGroup('SIGTERM');
  setTimeout(() => signalOwnGroup('SIGKILL'), GRACE_MS);
});
