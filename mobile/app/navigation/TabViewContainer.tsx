import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  TabActions,
  type NavigationHelpers,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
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
import { usePalette } from '../styles/look';
import type { AppDispatch, RootState } from '../types/store';
import type { Router } from './Router';
import { TAB_KEYS, type TabKey } from './tabKeys';
import { TabBar, type TabBarItem } from './TabBar';
import TeamNavigator from './TeamNavigator';

const Tab = createBottomTabNavigator<Record<TabKey, undefined>>();

const TABS: readonly (TabBarItem & { key: TabKey })[] = [
  { key: TAB_KEYS[0], label: 'Scoreboard', Icon: ScoreboardIcon },
  { key: TAB_KEYS[1], label: 'Reports', Icon: ReportIcon },
  { key: TAB_KEYS[2], label: 'Record', Icon: RecordIcon },
  { key: TAB_KEYS[3], label: 'Teams', Icon: ClientsIcon },
];

// Pages switch at once; a page is created when it is first shown and then kept, so the Teams tab keeps
// its own stack and each screen's first load runs once.
const screenOptions = (background: string): BottomTabNavigationOptions => ({
  headerShown: false,
  animation: 'none',
  lazy: true,
  sceneStyle: { backgroundColor: background },
});

function tabPosition(index: number | undefined): number {
  return index !== undefined && index >= 0 && index < TABS.length ? Math.trunc(index) : 0;
}

const useActivePosition = () => tabPosition(useSelector((state: RootState) => state.tabView.activeTabIndex));

interface FollowActiveTabProps {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase>;
  children: ReactNode;
}

/** The store says which tab is shown: the navigator switches to whatever tab `activeTabIndex` names. */
function FollowActiveTab({ state, navigation, children }: FollowActiveTabProps) {
  const position = useActivePosition();
  useLayoutEffect(() => {
    if (state.index !== position) navigation.dispatch(TabActions.jumpTo(TABS[position].key));
  }, [state.index, position, navigation]);
  return children;
}

/**
 * A tab's page, out of sight while another tab is shown. The phone's screens detach such pages on their
 * own; a browser would keep them laid out under the one on show, where a reader of the page finds them.
 */
function TabPage({ tab, children }: { tab: string; children: ReactNode }) {
  const shown = TABS[useActivePosition()].key === tab;
  return <View style={[styles.page, !shown && styles.hidden]}>{children}</View>;
}

/** Our own bar: a press chooses the tab through the store; while a screen hides the bar nothing is drawn. */
function MainTabBar({ state }: BottomTabBarProps) {
  const dispatch = useDispatch<AppDispatch>();
  const showTabs = useSelector((root: RootState) => root.tabView.showTabs);
  if (!showTabs) return null;
  return (
    <TabBar
      tabs={TABS}
      activeIndex={state.index}
      onTabPress={(position) => dispatch(setActiveTab(position))}
    />
  );
}

const renderTabBar = (props: BottomTabBarProps) => <MainTabBar {...props} />;

/**
 * The four-tab main screen. It starts on the tab `activeTabIndex` names and follows it from then on;
 * only the tab bar changes tabs.
 */
export default function TabViewContainer({ router }: { router: Router }) {
  const position = useActivePosition();
  const [initialTab] = useState(TABS[position].key);
  const { DARK_GREY } = usePalette();
  const options = useMemo(() => screenOptions(DARK_GREY), [DARK_GREY]);
  return (
    <Tab.Navigator
      initialRouteName={initialTab}
      screenOptions={options}
      tabBar={renderTabBar}
      screenLayout={({ route, children }) => <TabPage tab={route.name}>{children}</TabPage>}
      layout={({ state, navigation, children }) => (
        <FollowActiveTab state={state} navigation={navigation}>
          {children}
        </FollowActiveTab>
      )}
    >
      <Tab.Screen name="1">{() => <DashboardContainer router={router} />}</Tab.Screen>
      <Tab.Screen name="2" component={ReportContainer} />
      <Tab.Screen name="3">{() => <RecordContainer router={router} />}</Tab.Screen>
      <Tab.Screen name="4" component={TeamNavigator} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
});
