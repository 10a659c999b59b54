import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
// The classic swipeable row runs on React Native's own Animated, so it needs no animation worklets and
// drags with a mouse in the browser just as with a finger on the phone.
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { lookStyles } from '../../styles/look';
import { RowFront } from './RowFront';
import type { OpenRow, OpenRows } from './openRow';

export const DELETE_BUTTON_WIDTH = 75;

export interface SwipeDeleteRowProps {
  /** The row's front, which covers the delete button until the row slides open. */
  children: ReactNode;
  /** A press on the front; without it the front takes no presses. */
  onRowPress?: () => void;
  onDeletePress: () => void;
  /** The row's name, which its front and its delete button read out. */
  rowTitle: string;
  /** What the front reads out where it shows more than the title: the title first, then the rest. */
  frontLabel?: string;
  /** The row's own buttons, beside its front's button at the right end. */
  controls?: ReactNode;
  /** Test id of the sliding row; its front adds "-front", its delete button "-delete". */
  testID: string;
}

/**
 * A row that slides open to the left, never to the right, revealing a red "Delete" button. It tells
 * `openRows` when it opens and closes: the bookkeeping is handed in, as a module that this script
 * and the screens' script both imported would be a third script, fetched by every page load.
 */
export function SlidingDeleteRow({
  children,
  onRowPress,
  onDeletePress,
  rowTitle,
  frontLabel = rowTitle,
  controls,
  testID,
  openRows,
}: SwipeDeleteRowProps & { openRows: OpenRows }) {
  const styles = useStyles();
  const swipeable = useRef<Swipeable>(null);
  const frame = useRef<View>(null);
  // A drag ends with a release on the front, which is no press on the row (the browser reports it as
  // one, after the drag has begun); the row takes presses again once it has slid shut.
  const dragged = useRef(false);
  const [openRow] = useState<OpenRow>(() => ({ close: () => swipeable.current?.close() }));
  const layout = useSlidingLayout();

  // A list may reuse the row for another record: it starts shut, whatever the previous one was.
  useEffect(() => {
    swipeable.current?.reset();
    dragged.current = false;
  }, [testID]);

  useEffect(() => () => openRows.rowClosed(openRow), [openRows, openRow]);

  const handleWillOpen = () => {
    openRows.rowOpened(openRow);
    frame.current?.measureInWindow((x, y, width, height) => {
      openRow.frame = { x, y, width, height };
    });
  };

  const handleDeletePress = () => {
    // Closed again at once, so a refused delete leaves the row as it was rather than stuck open.
    swipeable.current?.close();
    onDeletePress();
  };

  const handleRowPress = () => {
    if (dragged.current) return;
    onRowPress?.();
  };

  const renderDeleteButton = () => (
    <Pressable
      onPress={handleDeletePress}
      style={styles.deleteButton}
      testID={`${testID}-delete`}
      accessibilityRole="button"
      accessibilityLabel={`Delete ${rowTitle}`}
    >
      <Text style={styles.deleteText}>Delete</Text>
    </Pressable>
  );

  const markDragged = () => {
    dragged.current = true;
  };

  return (
    <View ref={frame} onLayout={layout.onLayout}>
      <Swipeable
        key={layout.generation}
        ref={swipeable}
        renderRightActions={renderDeleteButton}
        overshootRight={false}
        rightThreshold={DELETE_BUTTON_WIDTH / 2}
        friction={1}
        // The browser has no native animation driver: the row follows the pointer through plain Animated.
        useNativeAnimations={Platform.OS !== 'web'}
        onSwipeableOpenStartDrag={markDragged}
        onSwipeableCloseStartDrag={markDragged}
        onSwipeableWillOpen={handleWillOpen}
        onSwipeableClose={() => {
          dragged.current = false;
          openRows.rowClosed(openRow);
        }}
        testID={testID}
      >
        <RowFront
          onPress={handleRowPress}
          disabled={!onRowPress}
          testID={`${testID}-front`}
          accessibilityLabel={frontLabel}
          controls={controls}
        >
          {children}
        </RowFront>
      </Swipeable>
    </View>
  );
}

/**
 * The sliding row measures how far it opens from where its button lies. In the browser a layout is
 * reported only when an element's size changes, not its place, so a row measured while its screen was
 * hidden (under a pushed screen) or at another window width would keep a wrong distance and slide its
 * whole front away. Such a row is drawn afresh, and measures again, once it is shown at its width.
 */
function useSlidingLayout() {
  const [generation, setGeneration] = useState(0);
  const drawnAt = useRef<number | undefined>(undefined);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width } = nativeEvent.layout;
    if (width === 0) {
      // Hidden: measured again when shown.
      drawnAt.current = -1;
      return;
    }
    if (drawnAt.current !== undefined && drawnAt.current !== width) setGeneration((count) => count + 1);
    drawnAt.current = width;
  };
  return { generation, onLayout };
}

const useStyles = lookStyles(({ RED, WHITE }) => ({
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
}));
