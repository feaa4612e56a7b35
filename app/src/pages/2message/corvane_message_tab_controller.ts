import type { CorvaneCommonViewModel } from '@/base/corvane_common_view_model';
import { CorvaneController } from '@/core/controller';

/** The message tab: a tap on the tab while it is current refreshes its first list. */
export class CorvaneMessageTabController extends CorvaneController {
  currentIndex = 0;

  constructor(readonly lists: readonly CorvaneCommonViewModel<unknown>[]) {
    super();
  }

  notifyRefresh(): void {
    this.lists[0]?.notifyRefresh();
  }
}
