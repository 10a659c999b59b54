/**
 * Plain action creators for the tab bar; "as const" keeps each type literal.
 */
export const setActiveTab = (activeTabIndex: number) => ({ type: 'SET_ACTIVE_TAB', activeTabIndex }) as const;

export const hideTabs = () => ({ type: 'HIDE_TABS' }) as const;

export const showTabs = () => ({ type: 'SHOW_TABS' }) as const;
