import { type ReactNode, type UIEvent, useCallback, useEffect } from 'react';

import { dp } from '@/common/corvane_config';
import { useCloseRoute, useRoute } from '@/core/route_context';
import { usePutController } from '@/core/use_controller';
import { type CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvaneWorldListViewCell } from '@/pages/1world/corvane_world_list_view_cell';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneEmptyContainer } from '@/views/container/corvane_empty_container';

import { CorvaneUserspaceAppBar, CorvaneUserspaceToolBar } from './corvane_userspace_bars';
import { CorvaneUserspaceController } from './corvane_userspace_controller';
import { CorvaneUserspaceHeader } from './corvane_userspace_header';
import {
  CorvaneUserspaceContact,
  CorvaneUserspaceXiangCe,
  CorvaneUserspaceZiLiao,
  CorvaneZhuYeTitleRongQi,
} from './corvane_userspace_sections';
import { CorvaneZhuYeTag, useUserspace } from './corvane_zhuye_context';
import styles from './corvane_zhuye_page.module.css';

/** A failed record load leaves the page standing this long, so its message can be read. */
const kCloseAfterFailureMs = 1000;
/** Pulling up this close to the end asks for the next posts. */
const kLoadMoreDistance = 100;

function ZhuYeBody(): ReactNode {
  const controller = useUserspace();
  const close = useCloseRoute();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    void controller.start().then((loaded) => {
      if (!loaded) timer = setTimeout(close, kCloseAfterFailureMs);
    });
    return () => {
      clearTimeout(timer);
    };
  }, [controller, close]);

  // The profile editor and the album screen come later; until then their routes are the not-found page,
  // and coming back still reloads the page as the editors will need.
  const openEditor = async (): Promise<void> => {
    await CorvanePageJump.instance.toNotFoundPage();
    await controller.requestUserspace(controller.accountId);
  };
  const onDeletePost = useCallback(
    (post: CorvaneWorldModel) => {
      controller.deleteWithModel(post);
    },
    [controller],
  );
  const zhuYe = controller.zhuYe;
  if (zhuYe === undefined) {
    return (
      <>
        <div className={styles.loading}>
          <img src="/assets/pic/logo.png" alt="" />
        </div>
        <CorvaneUserspaceAppBar onEditProfile={controller.taps.wrap(openEditor)} />
      </>
    );
  }

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const { scrollTop, scrollHeight, clientHeight } = event.currentTarget;
    controller.onScroll(scrollTop);
    if (scrollHeight - scrollTop - clientHeight < kLoadMoreDistance) void controller.loadMoreData();
  };
  return (
    <>
      <div className={styles.scroll} onScroll={onScroll} data-testid="zhuye-scroll">
        <CorvaneUserspaceHeader />
        <CorvaneUserspaceContact />
        <CorvaneUserspaceXiangCe onEdit={controller.taps.wrap(openEditor)} />
        <CorvaneUserspaceZiLiao />
        <CorvaneZhuYeTitleRongQi title="动态墙">
          <CorvaneEmptyContainer items={controller.dataList} containSliver>
            <div className={styles.posts}>
              {controller.dataList?.map((post) => (
                <CorvaneWorldListViewCell key={post.id} post={post} compact onDelete={onDeletePost} />
              ))}
            </div>
          </CorvaneEmptyContainer>
        </CorvaneZhuYeTitleRongQi>
        <div style={{ height: dp(controller.bottomSpace) }} />
      </div>
      <CorvaneUserspaceAppBar onEditProfile={controller.taps.wrap(openEditor)} />
      {!zhuYe.isSelf && <CorvaneUserspaceToolBar />}
    </>
  );
}

/** A user's home page, by account id. */
export function CorvaneZhuYePage({ accountId }: { accountId: string }): ReactNode {
  const route = useRoute();
  const tag = route?.id;
  usePutController(() => new CorvaneUserspaceController(accountId), { tag });
  return (
    <div className={styles.page}>
      <CorvaneZhuYeTag.Provider value={tag}>
        <ZhuYeBody />
      </CorvaneZhuYeTag.Provider>
    </div>
  );
}
