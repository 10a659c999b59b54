/*
 * Shows a title with two buttons and leaves the decision to its caller. The row keeps no state: a
 * press hands the record it was given to the matching callback, and the row stays as it is until
 * the caller renders something else.
 */
import { Pressable, Text, View } from 'react-native';

import { lookStyles, usePalette } from '../../styles/look';
import { useSharedStyles } from '../../styles/sharedStyles';
import { GLYPHS } from './glyphs';
import { Glyph } from './Glyph';

/**
 * T is free because the row never looks inside the record; the text to show comes separately as
 * the title.
 */
interface ListRowProps<T> {
  rowTitle: string;
  object: T;
  onAcceptPress: (object: T) => void;
  onRejectPress: (object: T) => void;
  /** Prefix of the row's test ids; the buttons add "-accept" and "-reject". */
  testID?: string;
}

/**
 * Sizes both the glyph and the box around it, so the glyph fills its button exactly.
 */
const BUTTON_SIZE = 40;

/** A titled row with accept and reject buttons, each reporting the row's record. */
export function ListRow<T>({
  rowTitle,
  object,
  onAcceptPress,
  onRejectPress,
  testID = 'list-row',
}: ListRowProps<T>) {
  const { GREEN, RED } = usePalette();
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  // The outer view takes no presses, so only the two buttons react. Their labels include the
  // title, which tells one row's buttons from another's in a screen reader.
  return (
    <View style={[sharedStyles.listRow, styles.row]} testID={testID}>
      <Text style={[sharedStyles.listRowLabel, styles.title]} numberOfLines={1}>
        {rowTitle}
      </Text>
      <Pressable
        onPress={() => onAcceptPress(object)}
        style={styles.button}
        testID={`${testID}-accept`}
        accessibilityRole="button"
        accessibilityLabel={`Accept ${rowTitle}`}
      >
        <Glyph name={GLYPHS.accept} size={BUTTON_SIZE} color={GREEN} />
      </Pressable>
      <Pressable
        onPress={() => onRejectPress(object)}
        style={styles.button}
        testID={`${testID}-reject`}
        accessibilityRole="button"
        accessibilityLabel={`Reject ${rowTitle}`}
      >
        <Glyph name={GLYPHS.reject} size={BUTTON_SIZE} color={RED} />
      </Pressable>
    </View>
  );
}

/**
 * The row and title styles come after the shared ones and win where both set a property.
 */
const useStyles = lookStyles(({ GREY }) => ({
  row: {
    paddingLeft: 20,
    paddingRight: 10,
  },
  title: {
    flex: 1,
    color: GREY,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 5,
  },
}));
