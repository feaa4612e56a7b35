import { type ReactNode, useCallback, useEffect } from 'react';

import { CorvaneDingWeiController } from '@/controllers/corvane_dingwei_controller';
import { CorvanePermissionController } from '@/controllers/corvane_permission_controller';
import { useTapGuard } from '@/core/tap_guard';
import { useController } from '@/core/use_controller';
import type { CorvaneYongHu } from '@/models/user/corvane_yong_hu';
import {
  CorvaneEmptyContainer,
  type CorvaneEmptyContainerProps,
} from '@/views/container/corvane_empty_container';
import { CorvaneRefreshListenContainer } from '@/views/container/corvane_refresh_listen_container';
import { CorvaneVirtualList } from '@/views/container/corvane_virtual_list';

import { CorvaneHomeTabController } from './corvane_home_tab_controller';
import { CorvaneHomeUserItemView } from './corvane_home_user_item_view';
import styles from './corvane_home_user_lists.module.css';
import { CorvaneUserListType, CorvaneUserListViewModel } from './corvane_user_list_view_model';

/** A row's height in CSS px at the design width; rows are measured once shown. */
const kRowEstimate = 135;
const kTipIcon = '/assets/icons/icon_home_tips.png';

// Rows are keyed by the record itself: a user who moved between two pages' requests may come twice.
const rowKeys = new WeakMap<CorvaneYongHu, number>();
let nextRowKey = 1;
function rowKey(user: CorvaneYongHu): number {
  let key = rowKeys.get(user);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(user, key);
  }
  return key;
}

type EmptyView = Pick<CorvaneEmptyContainerProps, 'emptyTips' | 'buttonName' | 'onTapButton'>;

function CorvaneHomeUserList({ tag, empty }: { tag: CorvaneUserListType; empty: EmptyView }): ReactNode {
  const model = useController(CorvaneUserListViewModel, { tag });
  const home = useController(CorvaneHomeTabController);
  // One page or album open at a time, from whichever row.
  const guard = useTapGuard();
  // Stable across renders, so the memoised rows stay as they are while the list scrolls.
  const onTap = useCallback(
    (user: CorvaneYongHu) => {
      void guard.run(() => home.onTapUser(user));
    },
    [home, guard],
  );
  const onTapAlbum = useCallback(
    (user: CorvaneYongHu, index: number) => {
      void guard.run(() => home.onTapAlbum(user, index));
    },
    [home, guard],
  );
  return (
    <CorvaneRefreshListenContainer model={model}>
      <CorvaneEmptyContainer items={model.dataList} {...empty}>
        <div className={styles.list}>
          <CorvaneVirtualList
            items={model.dataList ?? []}
            itemKey={rowKey}
            estimateHeight={kRowEstimate}
            renderItem={(user) => (
              <CorvaneHomeUserItemView user={user} onTap={onTap} onTapAlbum={onTapAlbum} />
            )}
          />
        </div>
      </CorvaneEmptyContainer>
    </CorvaneRefreshListenContainer>
  );
}

/** The nearby list, with the tip strip above it while the device may not be located. */
export function CorvaneNearbyListView(): ReactNode {
  const model = useController(CorvaneUserListViewModel, { tag: CorvaneUserListType.around });
  const dingWei = useController(CorvaneDingWeiController);
  const usable = useController(CorvanePermissionController).locationUsable;

  // The first fix after location was switched on fills a list that stood empty without it.
  useEffect(
    () =>
      dingWei.subscribe(() => {
        const { latitude, longitude } = dingWei.currentLocation;
        if (latitude !== 0 && longitude !== 0 && model.dataList?.length === 0) void model.refreshData();
      }),
    [dingWei, model],
  );

  // The permission prompt and its explanation once, however fast the taps come.
  const guard = useTapGuard();
  const startLocation = guard.wrap(() => dingWei.startLocation());
  return (
    <div className={styles.page}>
      {!usable && (
        <button type="button" className={styles.tips} onClick={startLocation}>
          <img className={styles.tipsIcon} src={kTipIcon} alt="" />
          <span>
            您未开启定位，无法看到附近的人，<span className={styles.link}>点击开启</span>
          </span>
        </button>
      )}
      <div className={styles.body}>
        <CorvaneHomeUserList
          tag={CorvaneUserListType.around}
          empty={{
            emptyTips: '开启定位，才能匹配附近的人',
            buttonName: usable ? '立即刷新' : '立即开启',
            onTapButton: usable ? guard.wrap(() => model.refreshData()) : startLocation,
          }}
        />
      </div>
    </div>
  );
}

/** The newly registered users. */
export function CorvaneNewUserListView(): ReactNode {
  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <CorvaneHomeUserList tag={CorvaneUserListType.xin} empty={{ emptyTips: '期待新人到来' }} />
      </div>
    </div>
  );
}
