import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, Text, View } from 'react-native';

import { lookStyles } from '../../styles/look';
import { MenuButton } from './MenuButton';
import { PAGE_HEADING } from './pageHeading';

interface VornNavbarProps {
  title: string;
  leftButton?: ReactNode;
  /** Takes the menu button's place. */
  rightButton?: ReactNode;
  hideMenu?: boolean;
}

export const NAVBAR_HEIGHT = 44;
// On iOS the bar also paints the status bar strip above itself.
const IOS_STATUS_STRIP = 20;

/** The bar at the top of every screen: the title centred, a button at each end, the menu button by default. */
export function VornNavbar({ title, leftButton, rightButton, hideMenu }: VornNavbarProps) {
  const styles = useStyles();
  const right = rightButton ?? (hideMenu ? null : <MenuButton />);
  return (
    <View testID="navbar">
      {Platform.OS === 'ios' ? (
        <>
          <StatusBar style="light" />
          <View style={styles.statusStrip} />
        </>
      ) : null}
      <View style={styles.bar}>
        {/* The title spans the whole bar so it stays centred whatever the buttons' widths. */}
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1} {...PAGE_HEADING} testID="navbar-title">
            {title}
          </Text>
        </View>
        <View style={styles.side}>{leftButton}</View>
        <View style={styles.side}>{right}</View>
      </View>
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY, LIGHTEST_GREY }) => ({
  statusStrip: {
    height: IOS_STATUS_STRIP,
    backgroundColor: DARK_GREY,
  },
  bar: {
    minHeight: NAVBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    backgroundColor: DARK_GREY,
  },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 60,
  },
  title: {
    color: LIGHTEST_GREY,
    fontSize: 17,
    fontWeight: '500',
  },
  side: {
    minWidth: 24,
    justifyContent: 'center',
  },
}));
