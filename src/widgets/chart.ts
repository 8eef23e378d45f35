import { state } from '../state';
import { animate } from '../ui/motion';
import { byId } from './elements';

export const CHART_END_PX = 1200;
const STEP_PX = 150;
const SCROLL_STEP_PX = 100;

function stopChartTimer(): void {
  if (state.scrollInterval !== undefined) clearInterval(state.scrollInterval);
}

/** Scrolls the strip `q1` 150 px to the right, or for any other type to the left. */
export function chartScrollTo(type: string): void {
  stopChartTimer();
  const strip = byId('q1');
  if (!strip) return;
  const offset = strip.scrollLeft;
  let target: number;
  if (type === 'right') {
    if (offset >= CHART_END_PX) return;
    target = offset + STEP_PX;
  } else {
    target = offset > STEP_PX ? offset - STEP_PX : 0;
  }
  void animate(strip, { scrollLeft: target }, { duration: 400 });
}

/** One step of an automatic scroll: 100 px on, or back to 100 px at the end. */
export function scrollChart(): void {
  const strip = byId('q1');
  if (!strip) return;
  const offset = strip.scrollLeft;
  console.log(offset);
  console.log(strip.clientWidth);
  if (offset < CHART_END_PX) {
    void animate(strip, { scrollLeft: offset + SCROLL_STEP_PX }, { duration: 50 });
    return;
  }
  void animate(strip, { scrollLeft: SCROLL_STEP_PX }, { duration: 50 });
  stopChartTimer();
}

function scrollStripTo(offset: number): void {
  const strip = byId('q1');
  if (strip) void animate(strip, { scrollLeft: offset }, { duration: 1000 });
}

/** Runs the strip to its far side, rests, and brings it back. */
export function startScrolling(): void {
  setTimeout(() => scrollStripTo(CHART_END_PX), 1000);
  setTimeout(() => scrollStripTo(0), 2500);
}
