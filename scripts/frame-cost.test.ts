/*
 * Checks the frame-cost arithmetic on hand-made data, first the span union alone and then whole
 * traces. The trace cases build events with small helpers and serialise them to a buffer, so JSON
 * parsing is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { frameCost, unionLength } from './frame-cost';

describe('the union of task spans', () => {
  it.each([
    [
      'disjoint',
      [
        [0, 2],
        [5, 6],
      ],
      3,
    ],
    [
      'one inside another',
      [
        [0, 10],
        [2, 5],
      ],
      10,
    ],
    [
      'overlapping, out of order',
      [
        [4, 9],
        [0, 5],
      ],
      9,
    ],
    [
      'touching',
      [
        [0, 3],
        [3, 4],
      ],
      4,
    ],
    ['none', [], 0],
  ] as const)('%s', (_, spans, total) => {
    expect(unionLength(spans)).toBe(total);
  });
});

describe('the cost of a slide frame from its trace', () => {
  const main = { pid: 1, tid: 7 };
  const mark = (n: number, ts: number) => ({ name: `bench-frame-${n}`, ph: 'R', ts, ...main });
  // Times are in microseconds, as frameCost divides by 1000 to get milliseconds.
  const task = (name: string, ts: number, dur: number, where = main) => ({ name, ph: 'X', ts, dur, ...where });
  // The thread_name event ties tid 7 to the main thread; without it frameCost would accept every
  // thread of pid 1, and the tid 8 task would count.
  const trace = (events: object[]): Buffer =>
    Buffer.from(
      JSON.stringify({
        traceEvents: [{ name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } }, ...events],
      }),
    );

  it('counts a task recorded twice once, clips tasks to the marks, and counts only the main thread', () => {
    const cost = frameCost(
      trace([
        mark(0, 0),
        mark(1, 16_000),
        mark(2, 32_000),
        // One task, seen by the scheduler and by the task runner.
        task('RunTask', 1_000, 2_000),
        task('ThreadControllerImpl::RunTask', 1_100, 1_800),
        task('ThreadControllerImpl::RunTask', 20_000, 1_000),
        // Runs past the last mark: only its first millisecond is in the slide.
        task('RunTask', 31_000, 9_000),
        task('RunTask', 5_000, 4_000, { pid: 1, tid: 8 }),
        task('LocalFrameView::layout', 1_200, 300),
        task('LocalFrameView::layout', 20_200, 300),
        task('LocalFrameView::layout', 35_000, 300),
        // The timeline's own layout event is not what is counted.
        task('Layout', 1_200, 300),
      ]),
    );
    // Task time is 2,000 + 1,000 + 1,000 = 4,000 µs, so 4 ms over 2 frames; two layouts fall
    // between the marks, giving 1 per frame.
    expect(cost).toEqual({ msPerFrame: 2, layoutsPerFrame: 1, frames: 2 });
  });

  it('gives no figure for a trace with too few frames', () => {
    // Two marks are below the minimum of three; the other two figures are then NaN.
    expect(frameCost(trace([mark(0, 0), mark(1, 16_000)])).frames).toBe(0);
  });
});
