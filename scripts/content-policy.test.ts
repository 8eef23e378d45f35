/*
 * Checks the policy text that `contentPolicy` builds from environment settings, by splitting it
 * into a map of directives and comparing their source lists. The last test instead calls the
 * plugin's HTML hook directly, with no Vite build, and looks at where the meta element lands.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, contentPolicyPlugin } from './content-policy';

/** The policy as a map of directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      // Directives are joined with '; ', so each part after the first starts with a space;
      // untrimmed, its name would come out empty.
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

describe('the content policy of the shell', () => {
  it.each([
    [{}, ["'self'"]],
    [{ VITE_BASE_URL: '/api/' }, ["'self'"]],
    [{ VITE_BASE_URL: 'https://news.example.in/api/' }, ["'self'", 'https://news.example.in']],
    [{ VITE_BASE_URL: 'http://10.0.2.2:8080/api/' }, ["'self'", 'http://10.0.2.2:8080']],
    [{ VITE_BASE_URL: 'not a url' }, ["'self'"]],
  ])('with %o lets connections and forms go to %o only', (env, allowed) => {
    const policy = directives(contentPolicy(env));
    expect(policy['connect-src']).toEqual(allowed);
    expect(policy['form-action']).toEqual(allowed);
  });

  it('lets connections, and only connections, reach a push-user service of its own', () => {
    const policy = directives(
      contentPolicy({
        VITE_BASE_URL: 'https://news.example.in/api/',
        VITE_PUSH_USERS_URL: 'https://push.example.in/users',
      }),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'https://news.example.in', 'https://push.example.in']);
    expect(policy['form-action']).toEqual(["'self'", 'https://news.example.in']);
  });

  it('runs no code from text and no plug-ins, and fixes the base address', () => {
    const policy = directives(contentPolicy({ VITE_BASE_URL: 'https://news.example.in/api/' }));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  it('lets the map service in only when a key is set', () => {
    const without = directives(contentPolicy({}));
    // Any key that is not blank switches the map sources on; its value never enters the policy.
    const withKey = directives(contentPolicy({ VITE_MAP_KEY: 'k' }));
    expect(without['script-src']).not.toContain('https://*.googleapis.com');
    expect(withKey['script-src']).toContain('https://*.googleapis.com');
    expect(withKey['connect-src']).toContain('https://*.googleapis.com');
    expect(withKey['script-src']).not.toContain("'unsafe-eval'");
  });

  it('goes into the page right after its character set', () => {
    const plugin = contentPolicyPlugin({});
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const page = hook.handler('<head>\n    <meta charset="utf-8" />\n    <script src="x.js"></script></head>');
    // `[^"]*` can span the whole policy because its sources are quoted with single quotes.
    expect(page).toMatch(
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self';[^"]*" \/>\s*<script/,
    );
    // With no charset element the replacement changes nothing, which the handler reports by
    // throwing.
    expect(() => hook.handler('<head></head>')).toThrow(/meta charset/);
  });
});
