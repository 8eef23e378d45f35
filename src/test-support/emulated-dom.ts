// The emulated DOM has `element.animate` but no animation timing that fake timers drive:
// motion runs from animation frames there, and its Web Animation path is tested with a double.
import { setWebAnimations } from '../ui/motion';

setWebAnimations(false);

// The emulated DOM fires `hashchange` when `history.pushState` or `replaceState` changes the
// hash, a timer later; browsers never do (the event is for navigations: links, `location.hash`,
// the address bar). Those stray events would reach the app's address as moves nobody asked
// for, so they are stopped before any listener of the app sees them.
// Counted per address: the same address written twice before its events arrive has two.
const written = new Map<string, number>();
for (const name of ['pushState', 'replaceState'] as const) {
  const original = history[name].bind(history);
  history[name] = (data: unknown, unused: string, url?: string | URL | null): void => {
    const before = location.href;
    original(data, unused, url);
    if (location.href !== before && location.hash !== new URL(before).hash) {
      written.set(location.href, (written.get(location.href) ?? 0) + 1);
    }
  };
}
window.addEventListener('hashchange', (event) => {
  const count = written.get(event.newURL) ?? 0;
  if (count === 0) return;
  if (count === 1) written.delete(event.newURL);
  else written.set(event.newURL, count - 1);
  event.stopImmediatePropagation();
});
