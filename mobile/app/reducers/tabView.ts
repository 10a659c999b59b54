import type { UnknownAction } from '@reduxjs/toolkit';

import type { setActiveTab } from '../actions/tabViewActions';
import type { TabViewState } from '../types/store';
import assignChanged from './assignChanged';

export const initialTabView: TabViewState = { activeTabIndex: 0, showTabs: true };

export default function tabView(state: TabViewState = initialTabView, action: UnknownAction): TabViewState {
  switch (action.type) {
    case 'SET_ACTIVE_TAB':
      return assignChanged(state, {
        activeTabIndex: (action as ReturnType<typeof setActiveTab>).activeTabIndex,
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
