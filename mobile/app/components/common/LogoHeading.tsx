import { StyleSheet, View } from 'react-native';

import { VornLogo } from './icons/VornLogo';
import { PAGE_HEADING } from './pageHeading';

interface LogoHeadingProps {
  /** What the screen is for, which the logo stands for as its heading. */
  title: string;
  size: number;
  height: number;
}

/** The large logo at the top of a screen without a navigation bar, as the screen's heading. */
export function LogoHeading({ title, size, height }: LogoHeadingProps) {
  return (
    <View style={[styles.logo, { height }]} {...PAGE_HEADING} accessible accessibilityLabel={title}>
      <VornLogo size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
