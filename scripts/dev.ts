// Expo's dev server (web and phones) against the reference API on port 8787.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const port = Number(process.env.API_PORT ?? 8787);
// Phones on the local network reach the reference server through this machine's LAN address.
const lan = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
const host = process.env.API_HOST ?? lan ?? '127.0.0.1';
const origin = `http://${host}:${port}`;

const server = spawn('npx', ['tsx', 'server/main.ts', '--host', '0.0.0.0', '--port', String(port)], {
  stdio: 'inherit',
});
const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api`,
    EXPO_PUBLIC_IMAGE_SERVICE_URL: origin,
  },
});
const stop = () => {
  server.kill();
  expo.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  server.kill();
  process.exit(code ?? 0);
});
