/*
 * Puts a user's home page together and owns its lifetime: the page component registers a
 * controller under the route's id, and the body below finds it through the context tag. The body
 * starts the load, closes the route when no record comes, and shows the logo with the app bar
 * until one does. After that, scrolling feeds the bar's fade and the loading of further posts, and
 * coming back from an editor reloads the record.
 */
import { type ReactNode, type UIEvent, useCallback, useEffect } from 'react';

import { dp } from '@/common/corvane_config';
import { useCloseRoute, useRoute } from '@/core/route_context';
import { usePutController } from '@/core/use_controller';
import type { CorvaneWorldModel } from '@/models/corvane_world_model';
import { CorvaneWorldListViewCell } from '@/pages/1world/corvane_world_list_view_cell';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { lazyPage } from '@/views/common/corvane_lazy_page';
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

/**
 * Imported on demand, so the editor's code is not pulled in together with this page.
 */
const profileEditorPage = lazyPage(
  async () => (await import('@/pages/yonghu/ziliao/corvane_profile_zi_liao_page')).CorvaneProfileZiLiaoPage,
);

const albumPage = lazyPage(
  async () => (await import('@/pages/yonghu/xiangce/corvane_xiang_ce_page')).CorvaneXiangCePage,
);

/**
 * Kept apart from the page component because the tag can be read only below its provider.
 */
function ZhuYeBody(): ReactNode {
  const controller = useUserspace();
  const close = useCloseRoute();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The controller keeps the promise of its first start, so a second run of this effect gets the
    // same answer without loading twice.
    void controller.start().then((loaded) => {
      if (!loaded) timer = setTimeout(close, kCloseAfterFailureMs);
    });
    return () => {
      // Clearing an undefined timer does nothing, so a successful load needs no case of its own.
      clearTimeout(timer);
    };
  }, [controller, close]);

  // The album screen changes what this page shows of the album, so the page reloads on coming back.
  const openAlbum = async (): Promise<void> => {
    // The wait for the pushed screen puts the reload after the album edits; an earlier one would
    // bring the old album.
    await CorvanePageJump.instance.pushPage(albumPage({ albumList: controller.zhuYe?.user?.albumList }));
    await controller.requestUserspace(controller.accountId);
  };
  // A save shows on this page as the editor closes; the reload that follows brings what the server kept.
  const openProfileEditor = (): Promise<unknown> =>
    CorvanePageJump.instance.pushPage(
      profileEditorPage({
        onUpdate: (saved) => {
          // The saved user goes in first. If the reload then brings no record, the controller
          // leaves the current one alone and the saved values stay on screen.
          if (saved !== undefined) controller.showUser(saved);
          void controller.requestUserspace(controller.accountId);
        },
      }),
    );
  const onDeletePost = useCallback(
    (post: CorvaneWorldModel) => {
      controller.deleteWithModel(post);
    },
    [controller],
  );
  const zhuYe = controller.zhuYe;
  // The bar is drawn here too, so there is a way back while loading; its edit button needs the
  // record and does not show yet.
  if (zhuYe === undefined) {
    return (
      <>
        <div className={styles.loading}>
          <img src="/assets/pic/logo.png" alt="" />
        </div>
        <CorvaneUserspaceAppBar onEditProfile={controller.taps.wrap(openProfileEditor)} />
      </>
    );
  }

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const { scrollTop, scrollHeight, clientHeight } = event.currentTarget;
    // Notifies the app bar alone, so scrolling does not re-render the sections or posts.
    controller.onScroll(scrollTop);
    // With a content height of 2000 and a view of 800, a scrollTop of 1100 leaves exactly 100 and
    // asks for nothing, while 1101 leaves 99 and loads more.
    if (scrollHeight - scrollTop - clientHeight < kLoadMoreDistance) void controller.loadMoreData();
  };
  // The bars stand outside the scrolling box so they stay put, and the spacer at its end is as
  // high as the tool bar, which keeps the last post clear of it.
  return (
    <>
      <div className={styles.scroll} onScroll={onScroll} data-testid="zhuye-scroll">
        <CorvaneUserspaceHeader />
        <CorvaneUserspaceContact />
        <CorvaneUserspaceXiangCe onEdit={controller.taps.wrap(openAlbum)} />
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
      <CorvaneUserspaceAppBar onEditProfile={controller.taps.wrap(openProfileEditor)} />
      {!zhuYe.isSelf && <CorvaneUserspaceToolBar />}
    </>
  );
}

/** A user's home page, by account id. */
export function CorvaneZhuYePage({ accountId }: { accountId: string }): ReactNode {
  const route = useRoute();
  const tag = route?.id;
  // Registered while the parent renders, before the body looks the controller up under the same
  // tag.
  usePutController(() => new CorvaneUserspaceController(accountId), { tag });
  return (
    <div className={styles.page}>
      <CorvaneZhuYeTag.Provider value={tag}>
        <ZhuYeBody />
      </CorvaneZhuYeTag.Provider>
    </div>
  );
}
