// Feature code that start-up leaves out is fetched once the home dashboard is in, while
// the page is idle, so the reader's first tap on it finds that code already there.

/** Start-up has given up on the dashboard by then (its delay plus the request's time-out). */
export const PREFETCH_LATEST_MS = 15_000;
const IDLE_WAIT_MS = 1000;

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: IDLE_WAIT_MS });
  else setTimeout(step, 0);
}

/**
 * Runs `load` at the first idle moment after the home region's content has been
 * replaced, or after PREFETCH_LATEST_MS when that has not happened.
 */
export function prefetchAfterDashboard(load: () => void, region: Element | null): void {
  let done = false;
  let watcher: MutationObserver | undefined;
  const go = (): void => {
    if (done) return;
    done = true;
    watcher?.disconnect();
    clearTimeout(latest);
    whenIdle(load);
  };
  const latest = setTimeout(go, PREFETCH_LATEST_MS);
  if (region) {
    watcher = new MutationObserver(go);
    watcher.observe(region, { childList: true });
  }
}
