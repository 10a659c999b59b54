import { StyleSheet, Text, View } from 'react-native';

import { LIGHTEST_GREY } from '../styles/palette';
import { sharedStyles } from '../styles/sharedStyles';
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
  return (
    <View style={[sharedStyles.fullScreen, styles.screen]} testID={testID}>
      <VornNavbar
        title={title}
        leftButton={onBackPress ? <BackButton onButtonPress={onBackPress} size={30} /> : undefined}
      />
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.text}>
          Coming soon!
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
});
