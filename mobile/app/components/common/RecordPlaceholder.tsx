import { View } from 'react-native';

import { lookStyles } from '../../styles/look';
import { BackButton } from './BackButton';
import { EmptyMessage } from './EmptyMessage';
import { VornNavbar } from './VornNavbar';

interface RecordPlaceholderProps {
  /** The test id of the screen it stands in for. */
  testID: string;
  /** Why the record is not shown; none while it is on its way. */
  message?: string;
  onBackPress: () => void;
}

/** A screen in place of one whose record is on its way or cannot be had: its bar, a way back, and why. */
export function RecordPlaceholder({ testID, message, onBackPress }: RecordPlaceholderProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID={testID}>
      <VornNavbar title="" leftButton={<BackButton onButtonPress={onBackPress} size={30} />} />
      {message === undefined ? null : <EmptyMessage text={message} testID="record-missing" />}
    </View>
  );
}

const useStyles = lookStyles(({ DARK_GREY }) => ({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
}));
