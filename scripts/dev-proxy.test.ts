import { describe, expect, it } from 'vitest';
import { devProxy } from './dev-proxy';

describe('the dev server proxy of /api', () => {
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
