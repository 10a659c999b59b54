/*
 * Draws a row that acts as one button: pressing it calls the handler, and the plus at its end is
 * only a picture with no press of its own. Icon, count and title come from the caller, and the row
 * holds no state.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { lookStyles, usePalette } from '../../styles/look';
import { useSharedStyles } from '../../styles/sharedStyles';
import { CoverButton } from './CoverButton';
import { GLYPHS } from './glyphs';
import { Glyph } from './Glyph';

interface ListRowWithIconProps {
  rowTitle: string;
  /** A 40 by 40 picture, such as a stage icon. */
  icon: ReactNode;
  /**
   * Shown and read out as given, so a caller can pass text it has already formatted.
   */
  number: number | string;
  /**
   * Gets no record, unlike the callbacks of ListRow, so the caller's function has to know which
   * row it belongs to.
   */
  onListRowPress: () => void;
  testID?: string;
}

const ICON_SIZE = 40;
/**
 * Half of this is the corner radius, 13, which rounds the square into a circle; the plus of 18
 * fits inside it.
 */
const PLUS_CIRCLE = 26;

/** A pressable row: icon, a count in large digits, the title, and a small plus at the right. */
export function ListRowWithIcon({
  rowTitle,
  icon,
  number,
  onListRowPress,
  testID = 'list-row-with-icon',
}: ListRowWithIconProps) {
  const { ORANGE } = usePalette();
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  return (
    <CoverButton
      onPress={onListRowPress}
      style={[sharedStyles.listRow, styles.row]}
      testID={testID}
      accessibilityLabel={`${rowTitle}, ${number}`}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.count}>{number}</Text>
      <Text style={styles.title} numberOfLines={1}>
        {rowTitle}
      </Text>
      <View style={styles.plus}>
        <Glyph name={GLYPHS.add} size={18} color={ORANGE} />
      </View>
    </CoverButton>
  );
}

/**
 * The fixed icon width and the count's minimum of 50 keep titles aligned from row to row; a count
 * wider than that pushes its own title to the right.
 */
const useStyles = lookStyles(({ GREY, LIGHTEST_GREY, ORANGE }) => ({
  row: {
    paddingHorizontal: 10,
  },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    minWidth: 50,
    marginLeft: 10,
    fontSize: 30,
    color: LIGHTEST_GREY,
    textAlign: 'center',
  },
  title: {
    flex: 1,
    marginLeft: 10,
    fontSize: 18,
    color: GREY,
  },
  plus: {
    width: PLUS_CIRCLE,
    height: PLUS_CIRCLE,
    borderRadius: PLUS_CIRCLE / 2,
    borderWidth: 1,
    borderColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
