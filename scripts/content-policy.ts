// The shell's Content-Security-Policy, written into index.html as a meta element when the
// app is built: the packaged app loads its page from local files, where no header applies.
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** What the map service's script needs, when a key lets map pages load it. */
const MAP_SERVICE = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', 'https://*.ggpht.com', 'blob:'],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['*.google.com'],
  worker: ['blob:'],
} as const;

/** The news server's origin when the base URL names one; a relative base URL is the app's own. */
export function serverOrigin(baseUrl: string | undefined): string | null {
  const value = baseUrl?.trim() ?? '';
  if (!/^https?:\/\//i.test(value)) return null;
  try {
    return new URL(value).origin;
  } catch {
    return null;
  }
}

export function contentPolicy(env: Env): string {
  const server = serverOrigin(env['VITE_BASE_URL']);
  const map = (env['VITE_MAP_KEY']?.trim() ?? '') !== '';
  const pushUsersOrigin = serverOrigin(env['VITE_PUSH_USERS_URL']);
  const pushUsers = pushUsersOrigin ? [pushUsersOrigin] : [];
  const own = (...extra: readonly string[]): string[] => ["'self'", ...(server ? [server] : []), ...extra];
  const withMap = (list: string[], part: readonly string[]): string[] => (map ? [...list, ...part] : list);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    // Fragments drive the app from inline handlers; nothing turns text into code.
    ['script-src', withMap(["'self'", "'unsafe-inline'"], MAP_SERVICE.script)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', own()],
    // The push-user service may live on a server of its own.
    ['connect-src', withMap(own(...pushUsers), MAP_SERVICE.connect)],
    // Fragments style with attributes and their own style elements.
    ['style-src', withMap(["'self'", "'unsafe-inline'"], MAP_SERVICE.style)],
    // Stories show pictures from the news server and the outlet's picture hosts.
    ['img-src', withMap(own('data:', 'blob:', 'https:'), MAP_SERVICE.img)],
    ['font-src', withMap(own('data:'), MAP_SERVICE.font)],
    ['media-src', own('blob:', 'https:')],
    // A framed page (loadFrame) comes from the news server or another site over HTTPS; a frame
    // of another origin cannot reach into the app.
    ['frame-src', withMap(own('https:'), MAP_SERVICE.frame)],
    ['worker-src', withMap(["'self'"], MAP_SERVICE.worker)],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** Puts the policy into the page's head right after its character set, before anything it governs. */
export function contentPolicyPlugin(env: Env): Plugin {
  return {
    name: 'morvane-content-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const policy = contentPolicy(env);
        // Origins and keywords never hold these; a setting that smuggled one in is refused.
        if (/["<>&]/.test(policy)) throw new Error(`the content policy holds a character it cannot: ${policy}`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const withPolicy = html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
        if (withPolicy === html) throw new Error('index.html has no <meta charset> to put the content policy after');
        return withPolicy;
      },
    },
  };
}
