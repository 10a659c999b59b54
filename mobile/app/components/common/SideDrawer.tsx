import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, View } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { lookStyles } from '../../styles/look';
import { useEscapeKey } from './escapeKey';
import { outOfKeyboardReach } from './keyboardReach';

/** Width of the main area left visible beside the open drawer; a tap there closes it. */
export const DRAWER_STRIP_WIDTH = 50;
const SLIDE_MS = 250;
// A swipe towards the edge that covers this share of the drawer, or is this fast, closes it.
const CLOSE_SHARE = 0.3;
const CLOSE_VELOCITY = 0.5;

const useNativeDriver = Platform.OS !== 'web';

interface SideDrawerProps {
  open: boolean;
  /** The user started to close the drawer (tap on the strip, swipe); `open` should follow. */
  onClose: () => void;
  menu: ReactNode;
  children: ReactNode;
}

/** A drawer on the right over the main area, shown while `open`; its content exists only while it shows. */
export function SideDrawer({ open, onClose, menu, children }: SideDrawerProps) {
  const styles = useStyles();
  const drawerWidth = useScreenMetrics().WIDTH - DRAWER_STRIP_WIDTH;
  const [offset] = useState(() => new Animated.Value(open ? 0 : drawerWidth));
  // The drawer stays mounted until its closing slide has finished.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (!open && !mounted) return;
    const slide = Animated.timing(offset, {
      toValue: open ? 0 : drawerWidth,
      duration: SLIDE_MS,
      useNativeDriver,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => slide.stop();
  }, [open, mounted, offset, drawerWidth]);

  useEscapeKey(open, onClose);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, { dx, dy }) => dx > 10 && Math.abs(dx) > Math.abs(dy),
        onPanResponderMove: (_, { dx }) => offset.setValue(Math.max(0, dx)),
        onPanResponderRelease: (_, { dx, vx }) => {
          if (dx > drawerWidth * CLOSE_SHARE || vx > CLOSE_VELOCITY) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [offset, onClose, drawerWidth],
  );

  return (
    <View style={styles.container}>
      {/* Screen readers and the keyboard stay in the menu while it is open. */}
      <View style={styles.main} aria-hidden={open} {...outOfKeyboardReach(open)}>
        {children}
      </View>
      {mounted ? (
        <>
          {open ? (
            <Pressable
              style={styles.strip}
              onPress={onClose}
              testID="menu-strip"
              accessibilityRole="button"
              accessibilityLabel="Close menu"
            />
          ) : null}
          <Animated.View
            style={[styles.drawer, { width: drawerWidth, transform: [{ translateX: offset }] }]}
            testID="side-drawer"
            {...swipe.panHandlers}
          >
            {menu}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  container: {
    flex: 1,
  },
  main: {
    flex: 1,
  },
  strip: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_STRIP_WIDTH,
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: DARK_GREY,
    boxShadow: '0px 0px 3px rgba(0, 0, 0, 0.8)',
  },
}));
