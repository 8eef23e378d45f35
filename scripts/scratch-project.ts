// A throw-away copy of the project to run a phone build and Capacitor in: its own dist/
// and android/, the sources and packages linked, so the checkout's own build is left alone.
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function scratchProject(root: string, prefix = 'morvane-phone-'): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  for (const name of ['node_modules', 'src', 'public', 'scripts', 'vite.config.ts', 'tsconfig.json'])
    symlinkSync(join(root, name), join(dir, name));
  // The page is the build's entry: linked, the bundler would name its output after the link's target.
  for (const name of ['package.json', 'capacitor.config.ts', 'index.html']) cpSync(join(root, name), join(dir, name));
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    filter: (src) => !/[/\\](build|\.gradle|public|google-services\.json)$/.test(src),
  });
  return dir;
}
