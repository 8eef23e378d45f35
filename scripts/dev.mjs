// npm run dev: Vite with /api proxied (see scripts/dev-proxy.ts), and beside it the demo
// server in watch mode, so an edited page of server/src/pages/ shows on the next tap.
// With DEV_API_URL set, only Vite runs and /api goes to that server.
//
// Each child runs in a process group of its own, so that stopping one stops what it
// started (the watcher's server, Vite's workers); SIGINT and SIGTERM stop both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { setInterval, setTimeout } from 'node:timers';
import { URL, fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = {
  vite: fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)),
  tsx: fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url)),
};

/**
 * Vite's arguments. `npm run dev --port 5180` (no `--`) reaches this script as npm's
 * own `port` setting and a bare "5180"; both spellings mean Vite's `--port`.
 */
export function viteArgs(argv, npmPort) {
  const args = [...argv];
  if (npmPort === 'true' && /^\d+$/.test(args[0] ?? '')) args.splice(0, 1, '--port', args[0]);
  else if (npmPort && /^\d+$/.test(npmPort) && !args.includes('--port')) args.unshift('--port', npmPort);
  return args;
}

/** The port given with `--port N` or `--port=N`, if any. */
export function portArg(args) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--port' && /^\d+$/.test(args[i + 1] ?? '')) return Number(args[i + 1]);
    const joined = /^--port=(\d+)$/.exec(args[i]);
    if (joined) return Number(joined[1]);
  }
  return undefined;
}

/** Resolves to true when `port` can be listened on at `host`, false when something holds it. */
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE' && error.code !== 'EACCES'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

async function main() {
  const args = viteArgs(process.argv.slice(2), process.env.npm_config_port);
  const serverPort = Number(process.env.PORT?.trim() || '8080');
  const vitePort = portArg(args);

  const taken = [];
  if (!process.env.DEV_API_URL && !(await isFree(serverPort, process.env.HOST?.trim() || '127.0.0.1'))) {
    taken.push(
      `the demo server's port ${serverPort} is taken: stop what runs there, or pick another with PORT=<port> npm run dev`,
    );
  }
  // A port asked for is kept or refused; without one, Vite moves on from 5173 by itself.
  if (vitePort !== undefined) {
    if (!(await isFree(vitePort, '127.0.0.1')) || !(await isFree(vitePort, '::1'))) {
      taken.push(
        `the dev server's port ${vitePort} is taken: stop what runs there, or pick another with npm run dev -- --port <port>`,
      );
    }
    if (!args.includes('--strictPort')) args.push('--strictPort');
  }
  if (taken.length > 0) {
    for (const line of taken) console.error(`npm run dev: ${line}`);
    process.exitCode = 1;
    return;
  }

  const children = [];
  let stopping = false;

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    for (const child of children) signalGroup(child, 'SIGTERM');
    // A child that does not stop in time is ended.
    setTimeout(() => {
      for (const child of children) signalGroup(child, 'SIGKILL');
    }, 5000).unref();
  };

  const start = (name, file, childArgs, env = {}) => {
    const child = spawn(process.execPath, [file, ...childArgs], {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => {
      // What it started and left behind goes with it.
      signalGroup(child, 'SIGTERM', true);
      if (!stopping) {
        console.error(`npm run dev: ${name} stopped (${signal ?? code}); stopping the rest`);
        stop(code || 1);
      }
    });
    children.push(child);
  };

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  // A shell between npm and this script may end on a signal without passing it on; the
  // script then finds itself handed to another parent, and stops too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(0);
  }, 500).unref();

  if (!process.env.DEV_API_URL) {
    start('demo server', bin.tsx, ['watch', '--clear-screen=false', 'server/src/main.ts'], {
      PORT: String(serverPort),
    });
  }
  start('vite', bin.vite, args);
}

/** Signals a child's whole process group; one that is gone already is passed over unless `leftovers`. */
function signalGroup(child, signal, leftovers = false) {
  if (child.pid === undefined) return;
  if (!leftovers && (child.exitCode !== null || child.signalCode !== null)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // gone between the check and the signal
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
