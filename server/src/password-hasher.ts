// Password hashing away from Node's shared thread pool. crypto.scrypt runs on libuv's
// four threads, the same ones that read static files; a burst of sign-ins would hold
// them all and every file would wait. Here each hash runs on a worker thread of its
// own pool, and at most `maxQueued` hashes wait, so a flood is refused, not stored up.
import { availableParallelism } from 'node:os';
import { scrypt, type ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

export interface PasswordHasher {
  scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer>;
}

/** Thrown when the hashing queue is full; the request may be tried again shortly. */
export class HasherBusyError extends Error {
  constructor() {
    super('password hashing queue is full');
  }
}

export const busyMessage = 'The server is busy signing people in. Please try again in a moment.';

/** The plain asynchronous scrypt, on the shared pool (kept to measure against). */
export const sharedPoolHasher: PasswordHasher = {
  scrypt: (password, salt, keyLength, options) =>
    new Promise((resolve, reject) =>
      scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
    ),
};

// Plain CommonJS, evaluated as the worker's script, so it runs the same under tsx, Vitest and a build.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Reply {
  id: number;
  key?: Uint8Array;
  error?: string;
}

export const defaultHashThreads = Math.max(1, Math.min(4, availableParallelism() - 1));

export class WorkerHasher implements PasswordHasher {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private started = 0;
  private nextId = 1;

  constructor(
    private readonly threads = defaultHashThreads,
    private readonly maxQueued = 256,
  ) {}

  scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    if (this.queue.length >= this.maxQueued) return Promise.reject(new HasherBusyError());
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, password, salt, keyLength, options, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      const { id, password, salt, keyLength, options } = job;
      worker.postMessage({ id, password, salt, keyLength, options });
    }
  }

  private spawn(): Worker | undefined {
    if (this.started >= this.threads) return undefined;
    this.started++;
    const worker = new Worker(workerSource, { eval: true });
    // Idle workers do not keep the process alive; a running hash has its request waiting on it.
    worker.unref();
    worker.on('message', (reply: Reply) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if (job && job.id === reply.id) {
        if (reply.key) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => this.lost(worker, error));
    worker.on('exit', () => this.lost(worker, new Error('hashing worker stopped')));
    return worker;
  }

  /** A worker that died fails its job; a new one is started for what waits. */
  private lost(worker: Worker, error: Error): void {
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    const job = this.busy.get(worker);
    if (!this.busy.delete(worker) && at < 0) return;
    this.started--;
    job?.reject(error);
    this.pump();
  }

  /** Stops the workers (a server's shutdown); waiting hashes fail. */
  async close(): Promise<void> {
    const workers = [...this.idle, ...this.busy.keys()];
    for (const job of this.queue.splice(0)) job.reject(new Error('hashing stopped'));
    await Promise.all(workers.map((w) => w.terminate()));
  }
}
