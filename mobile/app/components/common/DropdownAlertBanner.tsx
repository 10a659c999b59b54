import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lookStyles, useLook, usePalette, type Look } from '../../styles/look';
import { GREEN, RED } from '../../styles/palette';
import type { AlertType, DropdownAlert } from '../../types/store';
import { GLYPHS, type GlyphName } from './glyphs';
import { Glyph } from './Glyph';

export interface DropdownAlertHandle {
  alertWithType: DropdownAlert;
}

export const ALERT_COLORS: Record<AlertType, string> = { error: RED, success: GREEN };
// The banner's white texts need deeper reds and greens than the look's own, which are for marks on the
// dark screens.
const ALERT_COLORS_OF_LOOK: Record<Look, Record<AlertType, string>> = {
  default: ALERT_COLORS,
  'high-contrast': { error: 'rgb(170, 24, 24)', success: 'rgb(18, 110, 44)' },
};
const ALERT_GLYPHS: Record<AlertType, GlyphName> = {
  error: GLYPHS.alert,
  success: GLYPHS.accept,
};

/** How long an alert stays up unless it is cancelled. */
export const ALERT_DISPLAY_MS = 4000;
const SLIDE_MS = 250;
// Far enough above the window for any banner height.
const HIDDEN_OFFSET = -240;

const useNativeDriver = Platform.OS !== 'web';

interface ShownAlert {
  id: number;
  type: AlertType;
  title: string;
  message: string;
}

interface DropdownAlertBannerProps {
  ref?: Ref<DropdownAlertHandle>;
  displayMs?: number;
  /** An alert came down, in the colour of its type. */
  onShow?: (color: string) => void;
  /** The alert started to go away, after its display time or by the cancel control. */
  onClose?: () => void;
}

/**
 * The banner that drops from the top with a title and a message in the colour of its type. A new alert
 * takes the place of the one on show and gets the full display time.
 */
export function DropdownAlertBanner({
  ref,
  displayMs = ALERT_DISPLAY_MS,
  onShow,
  onClose,
}: DropdownAlertBannerProps) {
  const { WHITE } = usePalette();
  const styles = useStyles();
  const alertColors = ALERT_COLORS_OF_LOOK[useLook()];
  const [alert, setAlert] = useState<ShownAlert | null>(null);
  const [slide] = useState(() => new Animated.Value(0));
  const lastId = useRef(0);
  const insets = useSafeAreaInsets();

  useImperativeHandle(ref, () => ({
    alertWithType: (type, title, message) => setAlert({ id: ++lastId.current, type, title, message }),
  }));

  function hide(id: number) {
    onClose?.();
    Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start(({ finished }) => {
      // A newer alert that came down meanwhile stopped this slide and stays.
      if (finished) setAlert((shown) => (shown?.id === id ? null : shown));
    });
  }

  const comeDown = useEffectEvent((shown: ShownAlert) => {
    onShow?.(alertColors[shown.type]);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver }).start();
  });
  const timeUp = useEffectEvent((id: number) => hide(id));

  useEffect(() => {
    if (!alert) return;
    comeDown(alert);
    const timer = setTimeout(() => timeUp(alert.id), displayMs);
    return () => clearTimeout(timer);
  }, [alert, displayMs]);

  if (!alert) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_OFFSET, 0] });
  return (
    <Animated.View
      style={[
        styles.banner,
        {
          backgroundColor: alertColors[alert.type],
          paddingTop: insets.top + 10,
          transform: [{ translateY }],
        },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID="dropdown-alert"
    >
      <Glyph name={ALERT_GLYPHS[alert.type]} size={32} color={WHITE} style={styles.icon} />
      <View style={styles.texts}>
        {alert.title ? (
          <Text style={styles.title} testID="dropdown-alert-title">
            {alert.title}
          </Text>
        ) : null}
        <Text style={styles.message} testID="dropdown-alert-message">
          {alert.message}
        </Text>
      </View>
      <Pressable
        onPress={() => hide(alert.id)}
        hitSlop={10}
        testID="dropdown-alert-cancel"
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
      >
        <Glyph name={GLYPHS.close} size={24} color={WHITE} />
      </Pressable>
    </Animated.View>
  );
}

const useStyles = lookStyles(({ WHITE }) => ({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  icon: {
    marginRight: 10,
  },
  texts: {
    flex: 1,
  },
  title: {
    color: WHITE,
    fontSize: 16,
    fontWeight: 'bold',
    marginBottom: 2,
  },
  message: {
    color: WHITE,
    fontSize: 14,
  },
}));
