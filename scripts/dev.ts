// `npm run dev [-- expo start options]`: Expo's dev server for the development build and the web,
// against the reference API (scripts/devServers.ts says what runs and which variables it reads).
//
// Everything it starts runs in one process group of its own, which this process ends as a whole
// on SIGINT, SIGTERM and SIGHUP, when the group's leader ends (Expo stops by itself when Ctrl-C
// reaches it as a key press) and when this process exits. Expo still reads the terminal: a new
// group leaves the terminal's file descriptors open to it.
import { spawn } from 'node:child_process';
import path from 'node:path';

// A group that ignores SIGTERM this long is killed.
const GRACE_MS = 3000;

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
let sweeping = false;

/** Ends what is left of the group, then this process. */
function sweep(): void {
  if (sweeping) return;
  sweeping = true;
  signalGroup('SIGTERM');
  const started = Date.now();
  const poll = setInterval(() => {
    const waited = Date.now() - started;
    // An unreaped zombie still answers signal 0: stop waiting after a while regardless.
    if (!signalGroup(0) || waited > 2 * GRACE_MS) {
      clearInterval(poll);
      process.exit(exitCode);
    }
    if (waited > GRACE_MS) signalGroup('SIGKILL');
  }, 50);
}

leader.on('error', (error) => {
  console.error(`Could not start the dev servers: ${String(error)}`);
  exitCode = 1;
  sweep();
});
leader.on('exit', (code) => {
  exitCode = code ?? 1;
  sweep();
});

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    // Let Expo and the server stop in order first; the leader's exit then sweeps the rest.
    signalGroup(signal);
    setTimeout(sweep, GRACE_MS).unref();
  });
}
process.on('exit', () => {
  signalGroup('SIGKILL');
});
