/*
 * Draws equally wide pressable tabs purely from its props. It holds no selection: a press only
 * reports a position, and the active look moves once the parent passes a new activeIndex.
 */
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TabIconProps } from '../components/common/icons/iconProps';
import { useScreenMetrics } from '../styles/metrics';
import { lookStyles } from '../styles/look';

export interface TabBarItem {
  label: string;
  /**
   * Passed as a component, not an element, so the bar can give it the current size and active flag
   * on each render.
   */
  Icon: ComponentType<TabIconProps>;
}

interface TabBarProps {
  tabs: readonly TabBarItem[];
  activeIndex: number;
  /**
   * Receives the zero-based place in `tabs`, also when the pressed tab is already the active one.
   */
  onTabPress: (position: number) => void;
}

/** The fixed bar under the main screen: one icon and label per tab, the one on show in its active look. */
export function TabBar({ tabs, activeIndex, onTabPress }: TabBarProps) {
  const styles = useStyles();
  // FOOTER_HEIGHT is applied as a minimum, so taller content can stretch the bar.
  const { TAB_ICON_SIZE, FOOTER_HEIGHT } = useScreenMetrics();
  return (
    <View style={[styles.bar, { minHeight: FOOTER_HEIGHT }]} accessibilityRole="tablist" testID="tab-bar">
      {tabs.map(({ label, Icon }, position) => {
        const active = position === activeIndex;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => onTabPress(position)}
            testID={`tab-${position}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // The aria form, which the browser build also carries onto the page.
            aria-selected={active}
          >
            <Icon size={TAB_ICON_SIZE} active={active} />
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` on each tab splits the row evenly, whatever the label lengths.
 */
const useStyles = lookStyles(({ DARKEST_GREY, GREY }) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: DARKEST_GREY,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    marginTop: 4,
    color: GREY,
    fontSize: 12,
    textAlign: 'center',
  },
}));
