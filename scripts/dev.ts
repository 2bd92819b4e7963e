// `npm run dev [-- expo start options]`: Expo's dev server for the development build and the web,
// against the reference API (scripts/devServers.ts says what runs and which variables it reads).
//
// Everything it starts runs in one process group of its own, which this process ends as a whole
// on SIGINT, SIGTERM and SIGHUP, when the group's leader ends (Expo stops by itself when Ctrl-C
// reaches it as a key press) and when this process exits. Expo still reads the terminal: a new
// group leaves the terminal's file descriptors open to it.
import { spawn } from 'node:child_process';
import path from 'node:path';

// How long the group may take to stop by itself before it is killed.
const GRACE_MS = 2000;

const leader = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(__dirname, 'devServers.ts'), ...process.argv.slice(2)],
  // detached: a session and process group of its own, led by this child.
  { detached: true, stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
const group = leader.pid;

/** Sends `signal` to every process left in the group; false once none is left. */
function signalGroup(signal: NodeJS.Signals | 0): boolean {
  if (group === undefined) return false;
  try {
    process.kill(-group, signal);
    return true;
  } catch {
    return false;
  }
}

let exitCode = 0;
let killing: NodeJS.Timeout | undefined;
let finishing = false;

function killAfterGrace(): void {
  killing ??= setTimeout(() => signalGroup('SIGKILL'), GRACE_MS);
}

/** The leader is gone: ends what is left of the group, then this process. */
function finish(): void {
  if (finishing) return;
  finishing = true;
  signalGroup('SIGTERM');
  killAfterGrace();
  const started = Date.now();
  const poll = setInterval(() => {
    // An unreaped zombie still answers signal 0: stop waiting after a while regardless.
    if (!signalGroup(0) || Date.now() - started > 2 * GRACE_MS) {
      clearInterval(poll);
      process.exit(exitCode);
    }
  }, 50);
}

leader.on('error', (error) => {
  console.error(`Could not start the dev servers: ${String(error)}`);
  exitCode = 1;
  finish();
});
leader.on('exit', (code) => {
  exitCode = code ?? 1;
  finish();
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    // Expo and the server stop in order by themselves; whatever lingers is killed.
    signalGroup(signal);
    killAfterGrace();
  });
}
process.on('exit', () => {
  signalGroup('SIGKILL');
});
