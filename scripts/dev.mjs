// npm run dev: Vite with /api proxied (see scripts/dev-proxy.ts), and beside it the demo
// server in watch mode, so an edited page of server/src/pages/ shows on the next tap.
// With DEV_API_URL set, only Vite runs and /api goes to that server.
import { spawn } from 'node:child_process';

const port = process.env.PORT?.trim() || '8080';
const devOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173'];
const children = [];

function start(name, args, env = {}) {
  const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
    stop(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

if (!process.env.DEV_API_URL) {
  // The app's writes come from the Vite page's origin through the proxy.
  const cors = [process.env.CORS_ORIGINS, ...devOrigins].filter(Boolean).join(',');
  start('demo server', ['tsx', 'watch', '--clear-screen=false', 'server/src/main.ts'], {
    PORT: port,
    CORS_ORIGINS: cors,
  });
}
start('vite', ['vite', ...process.argv.slice(2)]);
