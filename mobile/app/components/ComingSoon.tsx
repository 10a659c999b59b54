import { Text, View } from 'react-native';

import { lookStyles } from '../styles/look';
import { useScreenContainers } from '../styles/sharedStyles';
import { BackButton } from './common/BackButton';
import { VornNavbar } from './common/VornNavbar';

interface ComingSoonProps {
  title: string;
  testID: string;
  /** Given on screens that are pushed: the back button in the bar calls it. */
  onBackPress?: () => void;
}

/** A feature still to come: its title in the navigation bar and "Coming soon!" in the middle. */
export function ComingSoon({ title, testID, onBackPress }: ComingSoonProps) {
  const styles = useStyles();
  const containers = useScreenContainers();
  return (
    <View style={[containers.fullScreen, styles.screen]} testID={testID}>
      <VornNavbar
        title={title}
        leftButton={onBackPress ? <BackButton onButtonPress={onBackPress} size={30} /> : undefined}
      />
      <View style={styles.body}>
        <Text style={styles.text}>Coming soon!</Text>
      </View>
    </View>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  // The window's height and no more: in the browser the page around the screens can grow taller.
  screen: {
    flexGrow: 0,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    color: LIGHTEST_GREY,
    fontSize: 30,
  },
}));
