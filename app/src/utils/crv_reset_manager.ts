import { onTestReset } from '@/core/resettable';
import { ports } from '@/platform';
import { CorvaneRiliTool } from '@/utils/corvane_rili_tool';
import { CorvaneStorage, kResetTimestampKey } from '@/utils/corvane_storage';
import { signedIn } from '@/utils/crv_signed_in_source';

/** Notices the first foreground of a new calendar day, for the teenage-mode invitation. */
export class CrvResetManager {
  private static current?: CrvResetManager;

  static get instance(): CrvResetManager {
    CrvResetManager.current ??= new CrvResetManager();
    return CrvResetManager.current;
  }

  static {
    onTestReset(() => {
      CrvResetManager.reset();
    });
  }

  /** A fresh instance (a clean slate for tests). */
  static reset(): void {
    CrvResetManager.current = undefined;
  }

  readonly resetTimestamp = kResetTimestampKey;
  /** Set when a new day is seen; stays set for the rest of the process. */
  isNewDay = false;

  /** The daily check: run when the tab shell opens and on every return to the foreground. */
  async setup(): Promise<void> {
    if (!signedIn()) return;
    const now = ports.clock.now();
    const storage = CorvaneStorage.instance;
    const last = storage.getInt(this.resetTimestamp, 0);
    if (last !== 0 && CorvaneRiliTool.isSameDay(new Date(last), new Date(now))) return;
    this.isNewDay = true;
    await storage.setInt(this.resetTimestamp, now);
  }
}
