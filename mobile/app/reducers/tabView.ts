/*
 * Keeps the active tab's index and whether the tabs show. Hiding and showing leave the index
 * alone, while choosing a tab also brings hidden tabs back.
 */
import type { AppAction } from '../types/actions';
import type { TabViewState } from '../types/store';
import assignChanged from './assignChanged';

export const initialTabView: TabViewState = { activeTabIndex: 0, showTabs: true };

export default function tabView(state: TabViewState = initialTabView, action: AppAction): TabViewState {
  switch (action.type) {
    case 'SET_ACTIVE_TAB':
      // From index 1 with hidden tabs, choosing 2 gives index 2 with visible tabs.
      return assignChanged(state, {
        activeTabIndex: action.activeTabIndex,
        showTabs: true,
      });
    case 'HIDE_TABS':
      return assignChanged(state, { showTabs: false });
    case 'SHOW_TABS':
      return assignChanged(state, { showTabs: true });
    default:
      return state;
  }
}
