import { state } from '../state';
import { fadeOut, finish } from '../ui/motion';

type SplashState = 'animating' | 'polling' | 'hidden';

export const SPLASH_POLL_MS = 2000;
const LIFT_MS = 400;

/**
 * The splash cover over the loading app. Once the logo's entrance has ended it polls
 * for the first dashboard to arrive, then fades away; a failed dashboard hides it at
 * once. The cover never comes back.
 */
export class SplashCover {
  private phase: SplashState = 'animating';
  private poll: ReturnType<typeof setInterval> | undefined;
  private cover: HTMLElement | null = null;
  private logo: HTMLElement | null = null;
  private readonly onLogoAnimationEnd = (): void => this.startPolling();

  get state(): SplashState {
    return this.phase;
  }

  get polling(): boolean {
    return this.poll !== undefined;
  }

  attach(cover: HTMLElement | null, logo: HTMLElement | null): void {
    this.cover = cover;
    this.logo = logo;
    logo?.addEventListener('animationend', this.onLogoAnimationEnd, { once: true });
    // A slow start can miss the event: an entrance that has already ended counts.
    const animations = logo?.getAnimations?.() ?? [];
    if (animations.length > 0 && animations.every((a) => a.playState === 'finished')) this.startPolling();
  }

  /** Hidden at once, without a fade; a running poll keeps running. */
  hideNow(): void {
    if (this.cover) {
      finish(this.cover);
      this.cover.style.display = 'none';
    }
    this.phase = 'hidden';
  }

  stop(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
    this.logo?.removeEventListener('animationend', this.onLogoAnimationEnd);
  }

  /** Tests start from a cover whose logo has yet to land. */
  reset(): void {
    this.stop();
    this.phase = 'animating';
  }

  private startPolling(): void {
    if (this.poll !== undefined) return;
    this.logo?.removeEventListener('animationend', this.onLogoAnimationEnd);
    if (this.phase === 'animating') this.phase = 'polling';
    this.poll = setInterval(this.tick, SPLASH_POLL_MS);
  }

  private readonly tick = (): void => {
    if (state.topcoverdone !== 'yes') return;
    this.stop();
    this.phase = 'hidden';
    if (this.cover) void fadeOut(this.cover, { duration: LIFT_MS });
  };
}

export const splash = new SplashCover();
