import type { Unsubscribe } from '../platform';
import { state } from '../state';
import { background } from '../ui/background';
import { fadeOut, finish } from '../ui/motion';

type SplashState = 'animating' | 'polling' | 'hidden';

export const SPLASH_POLL_MS = 2000;
const LIFT_MS = 400;

/**
 * The splash cover over the loading app. Once the logo's entrance has ended it polls
 * for the first dashboard to arrive, then fades away; a failed dashboard hides it at
 * once. The cover never comes back. While it stands, the page under it is inert: what
 * the reader cannot see yet (a connection message, a button) is not read out either.
 */
export class SplashCover {
  private phase: SplashState = 'animating';
  private poll: ReturnType<typeof setInterval> | undefined;
  private cover: HTMLElement | null = null;
  private logo: HTMLElement | null = null;
  private releasePage: Unsubscribe | undefined;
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
    this.letPageGo();
    if (cover && this.phase !== 'hidden') this.releasePage = background.hold(cover);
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
    this.letPageGo();
  }

  private letPageGo(): void {
    const release = this.releasePage;
    this.releasePage = undefined;
    release?.();
  }

  stop(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
    this.logo?.removeEventListener('animationend', this.onLogoAnimationEnd);
  }

  /** Tests start from a cover whose logo has yet to land. */
  reset(): void {
    this.stop();
    this.letPageGo();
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
    this.letPageGo();
    if (this.cover) void fadeOut(this.cover, { duration: LIFT_MS });
  };
}

export const splash = new SplashCover();
