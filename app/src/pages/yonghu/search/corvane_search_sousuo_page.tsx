/*
 * Joins the search field, the "搜索" button and the result list through one view model under the
 * keyword tag. Typing writes the text into the model and the field shows it back from there. The
 * button and the keyboard's search key run the same search, and the list below follows the model's
 * data.
 */
import type { ReactNode } from 'react';

import { useController, usePutController } from '@/core/use_controller';
import { CorvaneAppBar, CorvaneAppBarTextButton } from '@/views/common/corvane_app_bar';

import { hideKeyboardOutsideFields } from './corvane_hide_keyboard';
import styles from './corvane_search_pages.module.css';
import { CorvaneSearchTextField } from './corvane_search_text_field';
import { CorvaneSearchUserList } from './corvane_search_user_list';
import { CorvaneSearchType, CorvaneSouSuoViewModel } from './corvane_sousuo_view_model';

/**
 * A tag of its own keeps this model apart from the filter screen's, which is of the same class.
 */
const kTag = CorvaneSouSuoViewModel.tagOf(CorvaneSearchType.keyword);

/** Users by keyword or ID; the results show below the field. */
export function CorvaneSearchSousuoPage(): ReactNode {
  // Registers the model before the lookup below asks for it by tag.
  usePutController(() => new CorvaneSouSuoViewModel(CorvaneSearchType.keyword), { tag: kTag });
  const model = useController(CorvaneSouSuoViewModel, { tag: kTag });
  // Takes no text: the model already holds what was typed, so both triggers search for the same
  // thing.
  const search = (): void => {
    model.onSearch();
  };
  return (
    <div className={styles.page} onPointerDown={hideKeyboardOutsideFields}>
      <CorvaneAppBar
        titleView={
          <CorvaneSearchTextField
            value={model.searchText}
            onChange={(text) => {
              // Without this write the controlled field would fall back to the old text on each
              // keystroke.
              model.setSearchText(text);
            }}
            onSubmit={search}
          />
        }
        actions={<CorvaneAppBarTextButton text="搜索" action={search} />}
      />
      <div className={styles.body}>
        <CorvaneSearchUserList model={model} emptyTips="无相关搜索内容" />
      </div>
    </div>
  );
}
