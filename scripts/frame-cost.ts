// Frame cost from a trace of the benchmark's slide: main-thread task time and layout
// passes between the first and the last frame mark, per frame.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export function frameCost(trace: Buffer): { msPerFrame: number; layoutsPerFrame: number; frames: number } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events
    .filter((e) => e.name.startsWith('bench-frame-') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'))
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  const last = marks[marks.length - 1];
  if (!first || !last || marks.length < 3) return { msPerFrame: NaN, layoutsPerFrame: NaN, frames: 0 };
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === first.pid,
  );
  const onMain = (e: TraceEvent): boolean => e.pid === first.pid && (!main || e.tid === main.tid);
  const from = first.ts;
  const to = last.ts;
  // A task is recorded by the task runner and by the scheduler, one event inside the
  // other: its time is the union of both, so it counts once.
  const tasks: Array<[number, number]> = [];
  let layouts = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !onMain(e) || e.dur === undefined) continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur, to);
    if (end <= start) continue;
    if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') tasks.push([start, end]);
    if (e.name === 'LocalFrameView::layout') layouts++;
  }
  const frames = marks.length - 1;
  return { msPerFrame: unionLength(tasks) / 1000 / frames, layoutsPerFrame: layouts / frames, frames };
}

/** The total length covered by the spans, overlaps counted once. */
export function unionLength(spans: ReadonlyArray<readonly [number, number]>): number {
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of [...spans].sort((a, b) => a[0] - b[0])) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}
