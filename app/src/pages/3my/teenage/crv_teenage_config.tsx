import type { ReactNode } from 'react';

import { tantusi } from '@/common/corvane_mothods';
import { overlay } from '@/core/overlay';
import { recovered } from '@/utils/corvane_log';
import { CorvaneStorage, kTeenageModeKey, kTeenagePasswordKey } from '@/utils/corvane_storage';
import { CrvResetManager } from '@/utils/crv_reset_manager';
import { showSheetDialog } from '@/views/dialog/corvane_dialog_methods';

import { CrvTeenageActivePage } from './crv_teenage_active_page';
import { CrvTeenageClosePage } from './crv_teenage_close_page';
import { CrvTeenageDialog } from './crv_teenage_dialog';
import { CrvTeenageOpenPage } from './crv_teenage_open_page';
import {
  teenagePasswordDigits,
  teenagePasswordMatches,
  teenagePasswordStoredForm,
} from './crv_teenage_password';

const kTagTeenageModeOn = 'kTagTeenageModeOn';
const kTagTeenageModeOff = 'kTagTeenageModeOff';
export const kTagTeenageModeActive = 'kTagTeenageModeActive';

const kPasswordMismatch = '密码不匹配';
const kModeClosed = '青少年模式已关闭';

/** The three screens come up at once, full screen, and neither the back key nor the mask closes them. */
function showScreen(tag: string, content: ReactNode): void {
  // One of each: the tab shell may start again (a new sign-in) while the lock is still up.
  if (overlay.state.popups.some((popup) => popup.options.tag === tag)) return;
  void overlay.show(content, {
    tag,
    align: 'center',
    animate: false,
    dismissOnMaskTap: false,
    maskColor: 'transparent',
  });
}

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function showClosingScreen(): void {
  showScreen(
    kTagTeenageModeOff,
    <CrvTeenageClosePage
      onBack={() => overlay.dismiss(undefined, kTagTeenageModeOff)}
      onPassword={(digits) => void CrvTeenageConfig.close(digits).catch(recovered('closing teenage mode'))}
    />,
  );
}

function showLockNotice(): void {
  showScreen(kTagTeenageModeActive, <CrvTeenageActivePage onClose={showClosingScreen} />);
}

/** The mode switched on with these digits, from either form of the opening screen. */
function openWith(digits: string): void {
  CrvTeenageConfig.open(digits).catch(recovered('opening teenage mode'));
}

function showOpeningScreen(): void {
  showScreen(
    kTagTeenageModeOn,
    <CrvTeenageOpenPage
      isOverlay
      onCloseOverlay={() => overlay.dismiss(undefined, kTagTeenageModeOn)}
      onPassword={openWith}
    />,
  );
}

/** The page form of the opening screen, as the settings push it. */
export function CrvTeenageOpenRoute(): ReactNode {
  return <CrvTeenageOpenPage isOverlay={false} onPassword={openWith} />;
}

/** Teenage mode: a local lock that only its four digits open again. */
export const CrvTeenageConfig = {
  async open(password: string): Promise<void> {
    const digits = teenagePasswordDigits(password);
    if (digits === undefined) return;
    // Made before anything shows, so the lock never stands without the digits that open it.
    const stored = await teenagePasswordStoredForm(digits);
    closeKeyboard();
    overlay.dismiss(undefined, kTagTeenageModeOn);
    showLockNotice();
    const storage = CorvaneStorage.instance;
    // The password first: a mode switched on always has one to check against.
    void storage.setString(kTeenagePasswordKey, stored);
    await storage.setBool(kTeenageModeKey, true);
  },

  /** Whether the digits matched and the mode is now off. */
  async close(password: string): Promise<boolean> {
    const storage = CorvaneStorage.instance;
    const digits = teenagePasswordDigits(password);
    const matches =
      digits !== undefined && (await teenagePasswordMatches(storage.getString(kTeenagePasswordKey), digits));
    if (!matches) {
      tantusi(kPasswordMismatch);
      return false;
    }
    tantusi(kModeClosed);
    closeKeyboard();
    overlay.dismiss(undefined, kTagTeenageModeActive);
    overlay.dismiss(undefined, kTagTeenageModeOff);
    void storage.setBool(kTeenageModeKey, false);
    await storage.setString(kTeenagePasswordKey, '');
    return true;
  },

  /** After the tab shell's first frame: the lock when the mode is on, else the day's offer once it is due. */
  checkAndShow(): void {
    if (CorvaneStorage.instance.getBool(kTeenageModeKey, false)) {
      showLockNotice();
      return;
    }
    if (!CrvResetManager.instance.isNewDay) return;
    void showSheetDialog(<CrvTeenageDialog onOpen={showOpeningScreen} />, { backgroundColor: 'transparent' });
  },
};
