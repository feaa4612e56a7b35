/*
 * Draws the form for writing a post and hands what is entered to the publish controller, which
 * holds the text, media, place and hiding switch. The page puts that controller in place, and the
 * place and hiding rows look it up, so they belong under this page. Changes to place and hiding
 * come back through the controller's updates, while text and media are stored without one. A
 * successful publish refreshes the feed if there is one and closes the page with true; a failed
 * one leaves the form open as it was.
 */
import type { ChangeEvent, MouseEvent, ReactNode } from 'react';

import { bottomBarHeight, dp, screenHeight } from '@/common/corvane_config';
import { passesMemberGate } from '@/controllers/corvane_member_gate';
import { registry } from '@/core/registry';
import { useCloseRoute } from '@/core/route_context';
import { useTapGuard } from '@/core/tap_guard';
import { useController, usePutController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { kMoreIcon } from '@/views/common/corvane_cell_items';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { CorvaneSwitch } from '@/views/common/corvane_switch';
import { CorvaneMediaAddContainer } from '@/views/media/corvane_media_add_container';

import { CorvaneWorldViewModel } from '../corvane_world_view_model';
import { CorvaneWorldFaBuDiZhiPage } from './corvane_world_fabu_dizhi_page';
import { CorvaneWorldPublishController } from './corvane_world_publish_controller';
import styles from './corvane_world_publish_page.module.css';

export const kPublishHint = '请勿发布低俗、色情或曝光他人隐私的内容…';
const kMaxMedia = 6;
const kButtonHeight = 44;
const kTallScreen = 667;

/** The gap under the "发布" button: wider on tall screens. */
function bottomGap(): number {
  // A total of 667 still gets the gap of 20; from 668 on it is 50.
  return screenHeight() + bottomBarHeight() > kTallScreen ? 50 : 20;
}

/**
 * Sits on the page's root, so clicks from everywhere in the page bubble up to it. A click on the
 * focused field itself is let through, or the field would lose focus whenever it was tapped.
 */
function hideKeyboardOutside(event: MouseEvent): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== event.target) active.blur();
}

/** The field grows with its text from 120 to 150 high, then scrolls. */
function fitHeight(area: HTMLTextAreaElement): void {
  // scrollHeight is never less than the element's own height, so without this reset the field
  // could grow but not shrink when text is deleted.
  area.style.height = 'auto';
  area.style.height = `${String(area.scrollHeight)}px`;
}

function PlaceRow(): ReactNode {
  const controller = useController(CorvaneWorldPublishController);
  const position = controller.publishModel.position;
  const guard = useTapGuard();
  // The picker gets the place as it was when the row was tapped. Its answer goes to takePlace,
  // whose update renders this row again with the new text.
  const openPicker = guard.wrap(() =>
    CorvanePageJump.instance.pushPage(
      <CorvaneWorldFaBuDiZhiPage
        place={position}
        onAnswer={({ id, text }) => controller.takePlace(id, text)}
      />,
    ),
  );
  return (
    <button type="button" className={styles.row} onClick={openPicker}>
      <span className={styles.rowTitle}>所在城市</span>
      <span className={styles.place}>{position === '' ? '不显示位置' : position}</span>
      <img className={styles.arrow} src={kMoreIcon} alt="" />
    </button>
  );
}

function HideRow(): ReactNode {
  // The switch keeps no state of its own: it shows the model's hide value, so it also returns to
  // off when a published post's model is replaced.
  const controller = useController(CorvaneWorldPublishController);
  return (
    <div className={styles.row}>
      <span className={styles.rowTitle}>对同性隐藏</span>
      <CorvaneSwitch
        checked={controller.hiddenFromSameSex}
        onChange={(hidden) => controller.setHiddenFromSameSex(hidden)}
        ariaLabel="对同性隐藏"
      />
    </div>
  );
}

/** The feed is asked again, so the new post shows at its top. */
function refreshWorldFeed(): void {
  // Without a created feed there is no list on show to bring up to date.
  if (!registry.isCreated(CorvaneWorldViewModel)) return;
  const feed = registry.find(CorvaneWorldViewModel);
  feed.scrollController.jumpTo(0);
  // Not awaited, so the page closes without waiting for the feed's answer.
  void feed.refreshData();
}

/** "发布": a post's text, pictures or video, place and hiding switch. */
export function CorvaneWorldPublishPage(): ReactNode {
  const controller = usePutController(() => new CorvaneWorldPublishController());
  const close = useCloseRoute();
  // Used twice: as the button's distance from the bottom, and on both sides of the button's 44 in
  // the spacer, which is 144 high with a gap of 50 and 84 with 20.
  const gap = bottomGap();
  const guard = useTapGuard();
  const publish = async (): Promise<void> => {
    // The controller has already shown the reason for a missing text or media, and it keeps what
    // was entered, so staying on the page is enough for another try.
    if (!(await controller.authorityEnablePublish())) return;
    refreshWorldFeed();
    close(true);
  };
  return (
    <div className={styles.page} onClick={hideKeyboardOutside}>
      <CorvaneAppBar title="发布" />
      <div className={styles.body}>
        <textarea
          className={styles.text}
          placeholder={kPublishHint}
          aria-label="发布内容"
          defaultValue={controller.text}
          onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
            // setText triggers no render and the field is uncontrolled, so typing does not redraw
            // the page. That is why the height is adjusted by hand here.
            controller.setText(event.target.value);
            fitHeight(event.target);
          }}
        />
        <div className={styles.media}>
          <CorvaneMediaAddContainer
            maxCount={kMaxMedia}
            supportType="all"
            onChange={(pictures, video) => controller.takeMedia(pictures, video)}
            mayAddVideo={() => passesMemberGate('video')}
          />
        </div>
        <div className={styles.divider} />
        <PlaceRow />
        <div className={styles.divider} />
        <HideRow />
        <div className={styles.divider} />
        {/* Room for the floating button, so the last row never lies under it. */}
        <div style={{ height: dp(kButtonHeight + 2 * gap) }} />
      </div>
      <CorvaneCommonButton
        className={styles.publish}
        buttonName="发布"
        height={kButtonHeight}
        textStyle={{ bottom: dp(gap) }}
        onTapButton={guard.wrap(publish)}
      />
    </div>
  );
}
