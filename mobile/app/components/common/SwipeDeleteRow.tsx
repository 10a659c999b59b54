import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
// The classic swipeable row runs on React Native's own Animated, so it needs no animation worklets and
// drags with a mouse in the browser just as with a finger on the phone.
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { RED, WHITE } from '../../styles/palette';

export const DELETE_BUTTON_WIDTH = 75;

interface SwipeDeleteRowProps {
  children: ReactNode;
  onDeletePress: () => void;
  /** Label the delete button reads out, naming the row. */
  rowTitle: string;
  /** Test id of the sliding row; its delete button adds "-delete". */
  testID: string;
}

/** A row that slides open to the left, never to the right, revealing a red "Delete" button. */
export function SwipeDeleteRow({ children, onDeletePress, rowTitle, testID }: SwipeDeleteRowProps) {
  const swipeable = useRef<Swipeable>(null);

  const handleDeletePress = () => {
    // Closed again at once, so a refused delete leaves the row as it was rather than stuck open.
    swipeable.current?.close();
    onDeletePress();
  };

  const renderDeleteButton = () => (
    <Pressable
      onPress={handleDeletePress}
      style={styles.deleteButton}
      testID={`${testID}-delete`}
      accessibilityRole="button"
      accessibilityLabel={`Delete ${rowTitle}`}
    >
      <Text allowFontScaling={false} style={styles.deleteText}>
        Delete
      </Text>
    </Pressable>
  );

  return (
    <Swipeable
      ref={swipeable}
      renderRightActions={renderDeleteButton}
      overshootRight={false}
      rightThreshold={DELETE_BUTTON_WIDTH / 2}
      friction={1}
      testID={testID}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  deleteButton: {
    width: DELETE_BUTTON_WIDTH,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: {
    color: WHITE,
    fontSize: 16,
  },
});
