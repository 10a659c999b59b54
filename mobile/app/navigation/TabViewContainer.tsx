import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { setActiveTab } from '../actions/tabViewActions';
import { ClientsIcon } from '../components/common/icons/ClientsIcon';
import { RecordIcon } from '../components/common/icons/RecordIcon';
import { ReportIcon } from '../components/common/icons/ReportIcon';
import { ScoreboardIcon } from '../components/common/icons/ScoreboardIcon';
import DashboardContainer from '../containers/DashboardContainer';
import RecordContainer from '../containers/RecordContainer';
import ReportContainer from '../containers/ReportContainer';
import { DARK_GREY } from '../styles/palette';
import type { AppDispatch, RootState } from '../types/store';
import type { Router } from './Router';
import { PageShownContext } from './sceneContext';
import { TabBar, type TabBarItem } from './TabBar';
import TeamNavigator from './TeamNavigator';

interface Tab extends TabBarItem {
  render: (router: Router) => ReactNode;
}

const TABS: readonly Tab[] = [
  { label: 'Scoreboard', Icon: ScoreboardIcon, render: (router) => <DashboardContainer router={router} /> },
  { label: 'Reports', Icon: ReportIcon, render: () => <ReportContainer /> },
  { label: 'Record', Icon: RecordIcon, render: (router) => <RecordContainer router={router} /> },
  { label: 'Teams', Icon: ClientsIcon, render: () => <TeamNavigator /> },
];

function tabPosition(index: number | undefined): number {
  return index !== undefined && index >= 0 && index < TABS.length ? Math.trunc(index) : 0;
}

/**
 * The four-tab main screen. It shows whatever tab `activeTabIndex` names, at once; only the tab bar
 * changes tabs. A tab's page is created when it is first shown and kept, so the Teams tab keeps its
 * own stack and each screen's first load runs once.
 */
export default function TabViewContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const { activeTabIndex, showTabs } = useSelector((state: RootState) => state.tabView);
  const shown = tabPosition(activeTabIndex);
  const [created, setCreated] = useState<readonly number[]>([shown]);
  if (!created.includes(shown)) setCreated([...created, shown]);

  return (
    <View style={styles.container} testID="tab-view">
      <View style={styles.pages}>
        {TABS.map((tab, position) =>
          created.includes(position) ? (
            <View
              key={tab.label}
              style={[styles.page, position !== shown && styles.hidden]}
              testID={`tab-page-${position}`}
            >
              <PageShownContext.Provider value={position === shown}>
                {tab.render(router)}
              </PageShownContext.Provider>
            </View>
          ) : null,
        )}
      </View>
      {showTabs ? (
        <TabBar tabs={TABS} activeIndex={shown} onTabPress={(position) => dispatch(setActiveTab(position))} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  pages: {
    flex: 1,
  },
  page: {
    ...StyleSheet.absoluteFill,
  },
  hidden: {
    display: 'none',
  },
});
