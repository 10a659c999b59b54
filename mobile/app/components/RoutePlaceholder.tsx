import { View } from 'react-native';

import { lookStyles } from '../styles/look';
import { BackButton } from './common/BackButton';
import { VornNavbar } from './common/VornNavbar';

interface RoutePlaceholderProps {
  title: string;
  /** Given on screens that are pushed: the back button in the bar calls it. */
  onBackPress?: () => void;
}

/** Stands in for a screen that is not built yet: its title in the navigation bar, and nothing else. */
export function RoutePlaceholder({ title, onBackPress }: RoutePlaceholderProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID={`screen-${title.toLowerCase().replace(/\s+/g, '-')}`}>
      <VornNavbar
        title={title}
        leftButton={onBackPress ? <BackButton onButtonPress={onBackPress} size={30} /> : undefined}
      />
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
