// npm run dev as a developer runs it: on a port of one's choice, a write through the proxy,
// a clear refusal when a port is taken, and nothing left listening once it is stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { portArg, viteArgs } from './dev.mjs';

const root = new URL('..', import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), 'morvane-dev-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** True when something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Run {
  child: ChildProcess;
  output: () => string;
  /** Resolves once the output holds every pattern. */
  saw: (...patterns: RegExp[]) => Promise<void>;
  exited: Promise<number | null>;
}

const runs: Run[] = [];
const signalGroup = (pid: number, signal: NodeJS.Signals): void => {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
};
afterEach(async () => {
  // A run a failed test left behind is stopped with everything it started: the script
  // stops its servers on SIGTERM (they run in process groups of their own, which a kill of
  // the script's group alone would leave running, holding Vite's lock on the project), and
  // whatever is still there after a moment is killed.
  for (const run of runs.splice(0)) {
    if (run.child.exitCode !== null || !run.child.pid) continue;
    signalGroup(run.child.pid, 'SIGTERM');
    await Promise.race([run.exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    signalGroup(run.child.pid, 'SIGKILL');
  }
});

function launch(command: string, args: string[], env: Record<string, string>): Run {
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    // Plain output: with CI set, the servers' colour library would colour the lines it prints.
    env: { ...process.env, DATA_DIR: dataDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', NO_COLOR: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  const waiters: (() => void)[] = [];
  const take = (chunk: Buffer): void => {
    text += chunk.toString().replace(/\u001b\[[0-9;]*m/g, '');
    for (const wake of waiters.splice(0)) wake();
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  // 'close' waits for every process that holds the output: the script's children too.
  const exited = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  const saw = async (...patterns: RegExp[]): Promise<void> => {
    while (!patterns.every((p) => p.test(text))) {
      if (child.exitCode !== null) throw new Error(`npm run dev ended early:\n${text}`);
      await new Promise<void>((wake) => {
        waiters.push(wake);
        child.once('exit', () => wake());
      });
    }
  };
  const run = { child, output: () => text, saw, exited };
  runs.push(run);
  return run;
}

const write = (port: number, origin: string) =>
  fetch(`http://127.0.0.1:${port}/api/templates/chat-send.php`, {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: 'message=through%20the%20proxy&xhrReq=1',
  });

describe('npm run dev', () => {
  it('takes a write through the proxy on a port of its own, and stops both servers on SIGTERM', async () => {
    const [vitePort, serverPort] = [await freePort(), await freePort()];
    // Written as a developer types it: npm's own option spelling, without "--".
    const run = launch('npm', ['run', 'dev', '--port', String(vitePort)], { PORT: String(serverPort) });
    await run.saw(new RegExp(`Local:\\s+http://localhost:${vitePort}/`), /Morvane demo server: /);

    const taken = await write(vitePort, `http://localhost:${vitePort}`);
    expect(taken.status).toBe(200);
    expect(await taken.text()).toContain('through the proxy');
    // Another site's page keeps its own origin and is refused.
    expect((await write(vitePort, 'https://elsewhere.example')).status).toBe(403);

    // npm hands the signal on to the script and ends when it has ended.
    run.child.kill('SIGTERM');
    await run.exited;
    expect([await listening(vitePort), await listening(serverPort)]).toEqual([false, false]);
  });

  it.each(['SIGINT', 'SIGTERM'] as const)('stops Vite and the demo server on %s', async (signal) => {
    const [vitePort, serverPort] = [await freePort(), await freePort()];
    const run = launch(process.execPath, ['scripts/dev.mjs', '--port', String(vitePort)], { PORT: String(serverPort) });
    await run.saw(/Local:/, /Morvane demo server: /);
    expect([await listening(vitePort), await listening(serverPort)]).toEqual([true, true]);
    // Only the script itself is told, as a terminal or a process manager tells it.
    run.child.kill(signal);
    expect(await run.exited).toBe(0);
    expect([await listening(vitePort), await listening(serverPort)]).toEqual([false, false]);
  });

  describe('with a port already taken', () => {
    let holder: Server;
    let held: number;
    afterEach(() => new Promise<void>((resolve) => holder.close(() => resolve())));

    it.each([
      ['the demo server’s', (port: number) => [['scripts/dev.mjs'], { PORT: String(port) }] as const],
      ['the dev server’s', (port: number) => [['scripts/dev.mjs', '--port', String(port)], {}] as const],
    ])('says that %s port is taken and starts nothing', async (which, setup) => {
      holder = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      held = (holder.address() as { port: number }).port;
      const [args, env] = setup(held);
      const run = launch(process.execPath, [...args], { PORT: String(await freePort()), ...env });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`${which.replace('’', "'")} port ${held} is taken`);
      expect(run.output()).not.toContain('Local:');
    });
  });
});

describe('the port of npm run dev', () => {
  it.each([
    [['--port', '5180'], undefined, ['--port', '5180']],
    [['5180'], 'true', ['--port', '5180']],
    [[], '5180', ['--port', '5180']],
    [['--host'], undefined, ['--host']],
  ])('%j with npm_config_port %s gives Vite %j', (argv, npmPort, args) => {
    expect(viteArgs(argv, npmPort)).toEqual(args);
  });

  it.each([
    [['--port', '5180'], 5180],
    [['--port=5181'], 5181],
    [['--host'], undefined],
  ])('%j asks for port %s', (args, port) => {
    expect(portArg(args)).toBe(port);
  });
});
