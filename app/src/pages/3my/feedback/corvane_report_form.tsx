/*
 * Draws the form shared by the feedback and report pages and runs its submission. Each edit of the
 * text or the pictures goes straight to a controller, which checks, uploads and sends them when
 * the button is tapped. The controller answers with a message only on success; the form then shows
 * it in an alert, whose button closes the page. After any other outcome the page stays as it was.
 */
import type { ChangeEvent, MouseEvent, ReactNode } from 'react';

import { bottomBarHeight, dp } from '@/common/corvane_config';
import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import { usePutController } from '@/core/use_controller';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneAlertMessage } from '@/views/dialog/corvane_alert_message';
import { CorvaneMediaAddContainer } from '@/views/media/corvane_media_add_container';

import styles from './corvane_report_form.module.css';
import { CorvaneReportFormController, type CorvaneReportKind } from './corvane_report_form_controller';

const kMaxPictures = 3;
const kButtonHeight = 44;
const kButtonBottom = 50;

/**
 * Receives the clicks that bubble up from the whole page. Taking the focus away closes the
 * on-screen keyboard; a tap on the focused field itself is left out, or typing would be cut off.
 */
function hideKeyboardOutside(event: MouseEvent): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== event.target) active.blur();
}

/** The field grows with its text from 120 to 150 high, then scrolls. */
function fitHeight(area: HTMLTextAreaElement): void {
  // `scrollHeight` is never less than the height already set, so without this reset the field
  // could grow but not shrink after a deletion. No limit is applied here; the bounds must come
  // from the field's style.
  area.style.height = 'auto';
  area.style.height = `${String(area.scrollHeight)}px`;
}

interface CorvaneReportFormProps {
  kind: CorvaneReportKind;
  title: string;
  hint: string;
  /** Shown above the field (the report page's notice and heading). */
  header?: ReactNode;
  /** The field on a grey box. */
  grey?: boolean;
}

/** The feedback and report pages: a required text and up to three pictures. */
export function CorvaneReportForm({
  kind,
  title,
  hint,
  header,
  grey = false,
}: CorvaneReportFormProps): ReactNode {
  // The tag keeps a feedback form and a report form apart, so neither takes over the other's text.
  // The kind also tells the controller which of the two to send.
  const controller = usePutController(() => new CorvaneReportFormController(kind), { tag: kind });
  const close = useCloseRoute();
  const guard = useTapGuard();
  const bottom = bottomBarHeight() + kButtonBottom;
  const submit = async (): Promise<void> => {
    const message = await controller.submit();
    // Compared with undefined rather than by truthiness: a submission taken without a message
    // still gets its alert, and with it the way out of the page.
    if (message === undefined) return;
    // Only its button leaves: the page closes after the alert.
    await CorvaneAlertMessage.show(message, {
      showCancel: false,
      hideWhenTouchOutside: false,
      onTapButton: () => close(true),
    });
  };
  return (
    <div className={styles.page} onClick={hideKeyboardOutside}>
      <CorvaneAppBar title={title} />
      <div className={styles.body}>
        {header}
        <textarea
          className={`${styles.text} ${grey ? styles.grey : ''}`}
          placeholder={hint}
          aria-label={title}
          rows={2}
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
            // The field has no `value`, so the browser holds the text and the controller a copy.
            // The copy is untrimmed; the spaces go only on submission.
            controller.setContent(event.target.value);
            fitHeight(event.target);
          }}
        />
        <h2 className={styles.heading}>相关问题的截图和照片(选填)</h2>
        <div className={styles.media}>
          <CorvaneMediaAddContainer
            tag={kind}
            maxCount={kMaxPictures}
            supportType="onlyImage"
            onChange={(pictures) => {
              // No list counts as no pictures, so removing them also clears the controller's copy.
              // Only the files are kept, in the order given, which becomes the order of the
              // upload.
              controller.setPictures((pictures ?? []).map(({ file }) => file));
            }}
          />
        </div>
        <div style={{ height: dp(kButtonHeight + bottom) }} />
      </div>
      <CorvaneCommonButton
        className={styles.button}
        buttonName="提交"
        height={kButtonHeight}
        textStyle={{ bottom: dp(bottom) }}
        onTapButton={guard.wrap(submit)}
      />
    </div>
  );
}
