/*
 * Renders the phone and code fields, the code button, the login button and the consent line, and
 * leaves the decisions to the login controller. Typed text goes to the controller through its
 * setters, and enableLogin comes back to decide whether the login button gets a handler. The other
 * direction is focus: the page lends the controller two callbacks, since the input elements are
 * known only here. The controllers must be put before they are looked up.
 */
import { type MouseEvent, type ReactNode, useEffect, useRef } from 'react';

import { screenWidth } from '@/common/corvane_config';
import { useTapGuard } from '@/core/tap_guard';
import { useController, useObs, usePutController } from '@/core/use_controller';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneNumberTextField } from '@/views/common/corvane_text_field';
import { CorvaneWallScrollingContainer } from '@/views/container/corvane_wall_scrolling_container';
import { CorvaneCodeAnNiu } from '@/views/countdown_button/corvane_code_an_niu';
import { CorvaneCountdownButtonController } from '@/views/countdown_button/corvane_countdown_button_controller';

import styles from './corvane_denglu_page.module.css';
import { CorvaneLoginController } from './corvane_login_controller';
import { CorvaneProtocolView } from './corvane_protocol_view';

const kBackground = '/assets/deng_lu/bg_login.png';
const kLogo = '/assets/pic/logo.png';
/** The background picture is drawn for a 375 × 812 screen and keeps that ratio at the screen width. */
const kBackgroundHeight = (screenWidth() * 812) / 375;

/**
 * activeElement may be null or an element that is not an HTMLElement; both are passed over.
 */
function blurActiveField(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The phone login screen, which also leads new numbers into the registration. */
export function CorvaneDengLuPage(): ReactNode {
  // Both live as long as the route the screen was opened in (the root page).
  usePutController(() => new CorvaneCountdownButtonController());
  // Has to come before the useController call below, which looks this instance up.
  usePutController(() => new CorvaneLoginController());
  const controller = useController(CorvaneLoginController);
  // Observed on its own, so the login button follows the controller as the fields fill up.
  const enableLogin = useObs(controller.enableLogin);
  const codeRef = useRef<HTMLInputElement>(null);
  const guard = useTapGuard();

  useEffect(() => {
    // focusCode reads the ref when it is called, not when it is bound, and does nothing while the
    // input is not mounted.
    const release = controller.bindFocus({
      focusCode: () => codeRef.current?.focus(),
      unfocus: blurActiveField,
    });
    // No keyboard when the screen opens.
    blurActiveField();
    // Returned as the effect's cleanup, so the callbacks are released when the page unmounts or
    // the controller changes.
    return release;
  }, [controller]);

  const unfocusOutsideFields = (event: MouseEvent): void => {
    // closest starts at the tapped element itself, so a tap in either input keeps the focus. A tap
    // on a button, a picture or the bare page finds no input and takes the focus away.
    if (!(event.target instanceof Element) || event.target.closest('input') === null) blurActiveField();
  };

  // The page's click handler receives taps bubbling up from the children, after their own handlers
  // have run. Without a handler the login button is disabled. The code field takes up to six
  // digits, although a shorter code can already start the login.
  return (
    <div className={styles.page} onClick={unfocusOutsideFields}>
      <div className={styles.background}>
        <CorvaneWallScrollingContainer height={kBackgroundHeight}>
          <img className={styles.wallImage} src={kBackground} alt="" />
        </CorvaneWallScrollingContainer>
      </div>
      <div className={styles.column}>
        <img className={styles.logo} src={kLogo} alt="Corvane" />
        <CorvaneNumberTextField
          className={`${styles.field} ${styles.phoneField}`}
          value={controller.phone}
          onChange={(text) => controller.setPhone(text)}
          hint="请输入手机号"
          maxLength={11}
          digitsOnly
          inputMode="tel"
          ariaLabel="手机号"
        />
        <CorvaneNumberTextField
          className={`${styles.field} ${styles.codeField}`}
          value={controller.code}
          onChange={(text) => controller.setCode(text)}
          hint="请输入验证码"
          maxLength={6}
          digitsOnly
          inputMode="numeric"
          ariaLabel="验证码"
          inputRef={codeRef}
          trailing={<CorvaneCodeAnNiu onTap={guard.wrap(() => controller.onGetCode())} />}
        />
        <CorvaneCommonButton
          buttonName="登录 / 注册"
          width={300}
          height={44}
          onTapButton={enableLogin ? guard.wrap(() => controller.requestLogin()) : undefined}
        />
      </div>
      <div className={styles.consent}>
        <CorvaneProtocolView />
      </div>
    </div>
  );
}
