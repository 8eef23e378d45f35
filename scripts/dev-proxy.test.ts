/*
 * Checks where the dev proxy sends a request, how it rewrites the path, and which Origin header
 * goes on. The tables pass plain objects as the environment and call the functions directly, so no
 * server has to run. The last test goes through `configure` to show that the same origin rule
 * reaches a real header change.
 */
import { describe, expect, it } from 'vitest';
import { DevOrigins, devProxy, proxiedOrigin } from './dev-proxy';

describe('the dev server proxy of /api', () => {
  // `DEV_API_URL` wins over `PORT` when both are given. A root without a final slash gets one, so
  // `/mobile` turns `/api/templates/…` into `/mobile/templates/…`.
  it.each([
    [{}, 'http://127.0.0.1:8080', '/api/templates/dashboard.php'],
    [{ PORT: '9000' }, 'http://127.0.0.1:9000', '/api/templates/dashboard.php'],
    [{ DEV_API_URL: 'https://news.example.in/api/' }, 'https://news.example.in', '/api/templates/dashboard.php'],
    [
      { DEV_API_URL: 'https://news.example.in/mobile', PORT: '9000' },
      'https://news.example.in',
      '/mobile/templates/dashboard.php',
    ],
    [{ DEV_API_URL: 'http://10.0.0.5:8088/' }, 'http://10.0.0.5:8088', '/templates/dashboard.php'],
  ])('%j goes to %s as %s', (env, target, path) => {
    const proxy = devProxy(env);
    expect(proxy.target).toBe(target);
    expect(proxy.rewrite('/api/templates/dashboard.php')).toBe(path);
  });
});

describe('the Origin the proxy sends on', () => {
  it.each([
    ['http://localhost:5173', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:8080'],
    ['http://localhost:5174', 'http://localhost:5174'],
    ['https://evil.example', 'https://evil.example'],
  ])('%s goes on as %s', (origin, sent) => {
    expect(proxiedOrigin(origin, 'http://127.0.0.1:8080')).toBe(sent);
  });

  // Once an address is known, port 5173 is foreign again. `[::1]` passes by its loopback name, the
  // network address only through `urls`.
  it.each([
    ['http://localhost:5174', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:5174', 'http://127.0.0.1:8080'],
    ['http://[::1]:5174', 'http://127.0.0.1:8080'],
    ['http://192.168.1.5:5174', 'http://127.0.0.1:8080'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://192.168.1.5:5173', 'http://192.168.1.5:5173'],
  ])('from a dev server that moved to :5174 on the network, %s goes on as %s', (origin, sent) => {
    const own = new DevOrigins();
    // The last entry must be skipped, not make `new URL` throw; origins that match nothing get as
    // far as it.
    own.follow(() => ({ port: 5174, urls: ['http://localhost:5174/', 'http://192.168.1.5:5174/', 'not a url'] }));
    expect(proxiedOrigin(origin, 'http://127.0.0.1:8080', own)).toBe(sent);
  });

  it('is rewritten on each proxied request', () => {
    let listener: ((req: { getHeader(n: string): unknown; setHeader(n: string, v: string): void }) => void) | undefined;
    devProxy({ DEV_API_URL: 'https://news.example.in/api/' }).configure({ on: (_e, l) => (listener = l) });
    const headers: Record<string, string> = { origin: 'http://localhost:5173' };
    listener!({ getHeader: (n) => headers[n], setHeader: (n, v) => void (headers[n] = v) });
    expect(headers.origin).toBe('https://news.example.in');
  });
});
