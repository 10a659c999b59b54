import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// Android's "High contrast text" and iOS's "Increase Contrast" (darker system colours).
const SETTING =
  Platform.OS === 'ios'
    ? { read: AccessibilityInfo.isDarkerSystemColorsEnabled, event: 'darkerSystemColorsChanged' as const }
    : { read: AccessibilityInfo.isHighTextContrastEnabled, event: 'highTextContrastChanged' as const };

/** Whether the phone's accessibility settings ask for more contrast, followed as they change. */
export function useSystemHighContrast(): boolean {
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    let current = true;
    SETTING.read()
      .then((enabled) => {
        if (current) setAsked(enabled);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener(SETTING.event, (enabled: boolean) =>
      setAsked(enabled),
    );
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return asked;
}
