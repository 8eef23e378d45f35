/*
 * Checks that prefetchAfterDashboard calls its loader once, on whichever comes first: a change to
 * the home region's children or the 15 s limit. Either way the call then passes through an idle
 * step, so the tests allow up to a second more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFETCH_LATEST_MS, prefetchAfterDashboard } from './prefetch';

describe('fetching the feature code after start-up', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="viewOneRes"><p>connection message</p></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const flush = async (): Promise<void> => {
    // Mutation records are delivered in a microtask; the idle step runs from a timer.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(1000);
  };

  it('waits for the dashboard to replace the home region, then loads once, when idle', async () => {
    const load = vi.fn();
    const region = document.getElementById('viewOneRes')!;
    prefetchAfterDashboard(load, region);
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).not.toHaveBeenCalled();
    region.innerHTML = '<p>dashboard</p>';
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // The observer was disconnected by the first change, and the limit's timer was cleared with
    // it, so neither this change nor the long wait below loads again.
    region.innerHTML = '<p>again</p>';
    await flush();
    await vi.advanceTimersByTimeAsync(PREFETCH_LATEST_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads after the longest start-up when no dashboard ever comes, or when there is no home region', async () => {
    for (const region of [document.getElementById('viewOneRes'), null]) {
      const load = vi.fn();
      prefetchAfterDashboard(load, region);
      await vi.advanceTimersByTimeAsync(PREFETCH_LATEST_MS - 1);
      expect(load).not.toHaveBeenCalled();
      // One millisecond reaches the limit; the other 1000 cover the idle step's longest wait.
      await vi.advanceTimersByTimeAsync(1001);
      expect(load).toHaveBeenCalledTimes(1);
    }
  });
});
