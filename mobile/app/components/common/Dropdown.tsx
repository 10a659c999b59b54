/*
 * Shows the current choice in a bar that opens into a list of items and reports the id of the one
 * pressed. The first render copies the items into rows, each with its own animated offset, and
 * those rows stay for the life of the control. A press on the bar or on a row goes through
 * animateTo, which moves the height, the arrow and the rows together and flips the open flag. The
 * selection itself belongs to the parent: a press only reports an id, and the mark moves when a
 * new selected value comes in.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { useScreenMetrics } from '../../styles/metrics';
import { lookStyles, usePalette } from '../../styles/look';
import { GLYPHS } from './glyphs';
import { Glyph } from './Glyph';
import { chosenItem } from './chosenItem';
import { outOfKeyboardReach } from './keyboardReach';

/**
 * Ids are compared strictly, so a selected value of "7" does not match an item whose id is 7.
 */
export type DropdownId = string | number;

/**
 * The id is also the row's React key and part of its test ids, so it must be unique within the
 * list.
 */
export interface DropdownItem {
  id: DropdownId;
  name: string;
  /** The row's slide from behind the bar; the control makes one when the item brings none. */
  animation?: Animated.Value;
}

interface DropdownProps {
  items: readonly DropdownItem[];
  selected: DropdownId | null | undefined;
  onPress: (id: DropdownId) => void;
  testID?: string;
}

/**
 * Serves as the height of the bar and of each row and as the step between rows, so the styles and
 * the slide targets stay in agreement.
 */
export const DROPDOWN_ROW_HEIGHT = 50;
export const NO_SELECTION_TEXT = '- select a filter -';
const OPEN_DURATION = 300;
/**
 * Shorter than the opening time, so the rows are back behind the bar before the container has
 * finished shrinking.
 */
const CLOSE_ROWS_DURATION = 200;

/**
 * A bar showing the selected item; pressed, it grows downwards and slides the items out from behind itself.
 * The rows are those of the items first given, so a list that changes while open cannot jump under a finger.
 */
export function Dropdown({ items, selected, onPress, testID = 'dropdown' }: DropdownProps) {
  const { LIGHTEST_GREY } = usePalette();
  const styles = useStyles();
  const { WIDTH } = useScreenMetrics();
  // Animated values live for the life of the control, like the rows they move.
  const [{ rows, height, arrowTurn, arrowRotation }] = useState(() => {
    // Made ahead of the returned object because the rotation is derived from it: 0 is the arrow at
    // rest, 1 is half a turn.
    const turn = new Animated.Value(0);
    return {
      rows: items.map((item) => ({
        id: item.id,
        name: item.name,
        offset: item.animation ?? new Animated.Value(0),
      })),
      height: new Animated.Value(DROPDOWN_ROW_HEIGHT),
      arrowTurn: turn,
      arrowRotation: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    };
  });
  const [open, setOpen] = useState(false);

  // Looked up in the items as now given, not in the kept rows, so a renamed or newly added item is
  // still named correctly in the bar.
  const selectedName = items.find((item) => item.id === selected)?.name ?? NO_SELECTION_TEXT;

  // Sends every part to its open or closed place. With five rows, opening takes the height to 50 ×
  // 6 = 300 and the third row to 50 × 3 = 150; closing takes the height to 50 and every row to 0.
  function animateTo(opening: boolean) {
    // Height is a layout property, which the native driver cannot animate, so all the slides run
    // in JavaScript.
    const slide = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: false });
    // Starting a new slide on a value stops the one already running on it, so a press in
    // mid-movement turns back from where things stand.
    Animated.parallel([
      slide(height, opening ? DROPDOWN_ROW_HEIGHT * (rows.length + 1) : DROPDOWN_ROW_HEIGHT, OPEN_DURATION),
      slide(arrowTurn, opening ? 1 : 0, OPEN_DURATION),
      ...rows.map((row, position) =>
        opening
          ? slide(row.offset, DROPDOWN_ROW_HEIGHT * (position + 1), OPEN_DURATION)
          : slide(row.offset, 0, CLOSE_ROWS_DURATION),
      ),
    ]).start();
    // Set as the movement starts, not when it ends: rows take presses while still sliding out and
    // stop taking them as soon as closing begins.
    setOpen(opening);
  }

  // Choosing the row that is already selected is reported like any other choice.
  function handleItemPress(id: DropdownId) {
    onPress(id);
    animateTo(false);
  }

  // Closed rows stay mounted behind the bar, so touch, screen readers and the keyboard each have
  // to be shut out of them separately.
  return (
    <Animated.View style={[styles.container, { width: WIDTH, height }]} testID={testID}>
      {rows.map((row) => (
        <Animated.View
          key={row.id}
          testID={`${testID}-row-${row.id}`}
          style={[styles.row, { transform: [{ translateY: row.offset }] }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
          {...outOfKeyboardReach(!open)}
        >
          <Pressable
            style={styles.rowPressable}
            onPress={() => handleItemPress(row.id)}
            testID={`${testID}-item-${row.id}`}
            accessibilityRole="button"
            accessibilityLabel={row.name}
            {...chosenItem(row.id === selected)}
          >
            <Text style={[styles.rowText, row.id === selected && styles.rowTextSelected]}>{row.name}</Text>
          </Pressable>
        </Animated.View>
      ))}
      <Pressable
        style={styles.bar}
        onPress={() => animateTo(!open)}
        testID={`${testID}-toggle`}
        accessibilityRole="button"
        accessibilityLabel={selectedName}
        aria-expanded={open}
      >
        <Text style={styles.barText} numberOfLines={1} testID={`${testID}-selected`}>
          {selectedName}
        </Text>
        <Animated.View style={{ transform: [{ rotate: arrowRotation }] }}>
          <Glyph name={GLYPHS.dropdownArrow} size={20} color={LIGHTEST_GREY} />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Rows and bar all sit at the container's top edge, so a row's place comes from its translateY
 * alone. The container clips whatever lies beyond its animated height, which at 50 leaves just the
 * bar in view.
 */
const useStyles = lookStyles(({ DARKER_GREY, DARK_GREY, LIGHTEST_GREY, ORANGE }) => ({
  container: {
    overflow: 'hidden',
    backgroundColor: DARK_GREY,
  },
  // The bar is drawn last so it stays on top of the rows hidden behind it.
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: DROPDOWN_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    backgroundColor: DARK_GREY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
  barText: {
    flex: 1,
    fontSize: 20,
    color: LIGHTEST_GREY,
  },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: DROPDOWN_ROW_HEIGHT,
    backgroundColor: DARK_GREY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DARKER_GREY,
  },
  rowPressable: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  rowText: {
    fontSize: 16,
    color: LIGHTEST_GREY,
  },
  rowTextSelected: {
    color: ORANGE,
  },
}));
