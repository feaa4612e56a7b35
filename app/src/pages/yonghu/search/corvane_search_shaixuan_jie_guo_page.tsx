/*
 * Shows the filter results from the model that the filter screen put under the same tag, so the
 * choices made there shape the request. It puts no model of its own and therefore relies on that
 * screen having been opened first.
 */
import { type ReactNode, useEffect, useRef } from 'react';

import { useController } from '@/core/use_controller';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';

import styles from './corvane_search_pages.module.css';
import { CorvaneSearchUserList } from './corvane_search_user_list';
import { CorvaneSearchType, CorvaneSouSuoViewModel } from './corvane_sousuo_view_model';

/**
 * Must equal the filter screen's tag, or the lookup would miss its model.
 */
const kTag = CorvaneSouSuoViewModel.tagOf(CorvaneSearchType.filter);

/** The users the filter screen's choices find. */
export function CorvaneSearchShaixuanJieGuoPage(): ReactNode {
  const model = useController(CorvaneSouSuoViewModel, { tag: kTag });
  // Once per screen, however often its effects run.
  const asked = useRef(false);
  useEffect(() => {
    // The flag is set before the request starts, so a second effect run returns even while the
    // first is pending.
    if (asked.current) return;
    asked.current = true;
    void model.refreshData();
  }, [model]);
  return (
    <div className={styles.page}>
      <CorvaneAppBar title="结果" />
      <div className={styles.body}>
        <CorvaneSearchUserList model={model} emptyTips="无相关匹配内容" />
      </div>
    </div>
  );
}
