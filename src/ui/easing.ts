/**
 * Turns an easing choice into a function from progress to eased progress: a given function passes
 * through, a name is looked up, and no choice means swing.
 */
export type EasingFn = (p: number) => number;
export type EasingName = 'swing' | 'linear' | 'easeInOutQuad';
export type Easing = EasingName | EasingFn;

/** Each maps progress 0..1 to eased progress, with 0 → 0 and 1 → 1. */
export const easings: Readonly<Record<EasingName, EasingFn>> = {
  linear: (p) => p,
  swing: (p) => 0.5 - Math.cos(p * Math.PI) / 2,
  easeInOutQuad: (p) => (p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2),
};

export function easingFor(easing: Easing | undefined): EasingFn {
  if (typeof easing === 'function') return easing;
  return easings[easing ?? 'swing'];
}
