// Runs a command under strace and fails when any of its processes connects, or sends a packet,
// beyond this machine's loopback: the builds, the dev server and the tests must work offline.
//   tsx scripts/loopbackOnly.ts <command> [args...]
// Where strace is missing or may not trace (some containers), it says so and runs the command as is.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findReachOut } from './networkTrace';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('Usage: tsx scripts/loopbackOnly.ts <command> [args...]');
  process.exit(2);
}

const STRACE = ['-f', '--seccomp-bpf', '-qq', '-yy', '-Y', '-e', 'signal=none'];
const CALLS = ['-e', 'trace=connect,sendto,sendmmsg'];

function straceWorks(): boolean {
  const probe = spawnSync('strace', [...STRACE, ...CALLS, '-o', '/dev/null', 'true']);
  return probe.status === 0;
}

if (!straceWorks()) {
  console.log(`SKIPPED loopback check (strace cannot trace here): ${command.join(' ')}`);
  const plain = spawnSync(command[0], command.slice(1), { stdio: 'inherit' });
  process.exit(plain.status ?? 1);
}

const dir = mkdtempSync(path.join(tmpdir(), 'loopback-'));
const log = path.join(dir, 'trace.log');
const run = spawnSync('strace', [...STRACE, ...CALLS, '-o', log, '--', ...command], {
  stdio: 'inherit',
});
const found = findReachOut(readFileSync(log, 'utf8'));
rmSync(dir, { recursive: true, force: true });
if (found.length > 0) {
  console.error(`FAIL: ${command.join(' ')} reached beyond loopback:`);
  for (const line of found.slice(0, 20)) console.error(`  ${line}`);
  if (found.length > 20) console.error(`  … and ${found.length - 20} more`);
  process.exit(1);
}
console.log(`loopback only: ${command.join(' ')}`);
process.exit(run.status ?? 1);
