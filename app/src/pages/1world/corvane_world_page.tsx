/*
 * Builds the tab's screen: it sets up the feed's view model, hands it to the post list, and adds a
 * button that opens the publish screen through CorvanePageJump. Loading and removing posts is left
 * to the model and the list, so the page holds no other state.
 */
import type { ReactNode } from 'react';

import { useController, usePutController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneBaseBackgroundView } from '@/views/common/corvane_base_background_view';

import styles from './corvane_world_page.module.css';
import { CorvaneWorldPostList } from './corvane_world_post_list';
import { CorvaneWorldViewModel } from './corvane_world_view_model';

const kTitleWidth = 120;

/** The world tab: everyone's posts, newest first, and the way to publish one. */
export function CorvaneWorldPage(): ReactNode {
  // Puts the model in place for the useController call below, which asks for it by class, so the
  // two must stay in this order.
  usePutController(() => new CorvaneWorldViewModel());
  const model = useController(CorvaneWorldViewModel);
  return (
    <CorvaneBaseBackgroundView>
      <CorvaneAppBar
        leading={<h1 className={styles.title}>世界</h1>}
        leadingWidth={kTitleWidth}
        titleView={<span />}
        backgroundColor="transparent"
        elevation={0}
      />
      <div className={styles.body}>
        <CorvaneWorldPostList model={model} />
        <button
          type="button"
          className={styles.publish}
          onClick={() => void CorvanePageJump.instance.toWorldPublishPage()}
        >
          发布
        </button>
      </div>
    </CorvaneBaseBackgroundView>
  );
}
