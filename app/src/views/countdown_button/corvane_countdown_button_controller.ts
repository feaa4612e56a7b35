/*
 * Counts down in one-second ticks and supplies a button's label and resting state, calling
 * update() after each change.
 */
import { CorvaneController } from '@/core/controller';

/** A new SMS code may be asked for again after this many seconds. */
const kCountdownSeconds = 60;
const kTickMs = 1000;

export class CorvaneCountdownButtonController extends CorvaneController {
  seconds = 0;
  isCounting = false;
  private timer?: ReturnType<typeof setInterval>;

  get showText(): string {
    return this.seconds < 1 || !this.isCounting ? '获取验证码' : `${this.seconds} s`;
  }

  startTimerAction(): void {
    // A call during a countdown is ignored, so it neither restarts at 60 nor leaves a second
    // interval running.
    if (this.timer !== undefined) return;
    this.seconds = kCountdownSeconds;
    this.isCounting = true;
    this.update();
    this.timer = setInterval(() => {
      this.seconds -= 1;
      // The 60th tick brings 1 to 0.
      if (this.seconds <= 0) {
        this.stopTimer();
        this.isCounting = false;
      }
      this.update();
    }, kTickMs);
  }

  override onClose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
