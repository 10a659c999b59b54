import { StyleSheet, View } from 'react-native';

import { DARK_GREY } from '../styles/palette';
import { BackButton } from './common/BackButton';
import { VornNavbar } from './common/VornNavbar';

interface RoutePlaceholderProps {
  title: string;
  /** Given on screens that are pushed: the back button in the bar calls it. */
  onBackPress?: () => void;
}

/** Stands in for a screen that is not built yet: its title in the navigation bar, and nothing else. */
export function RoutePlaceholder({ title, onBackPress }: RoutePlaceholderProps) {
  return (
    <View style={styles.screen} testID={`screen-${title.toLowerCase().replace(/\s+/g, '-')}`}>
      <VornNavbar
        title={title}
        leftButton={onBackPress ? <BackButton onButtonPress={onBackPress} size={30} /> : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
});
