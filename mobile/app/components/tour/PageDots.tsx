import { View } from 'react-native';

import { lookStyles } from '../../styles/look';

interface PageDotsProps {
  count: number;
  /** The page on show, from 0. */
  current: number;
}

const DOT_SIZE = 8;

/** A row of dots, one a page, the current one lit: how long the tour is and where the person is in it. */
export function PageDots({ count, current }: PageDotsProps) {
  const styles = useStyles();
  return (
    <View
      style={styles.row}
      pointerEvents="none"
      accessible
      accessibilityLabel={`Page ${current + 1} of ${count}`}
      testID="page-dots"
    >
      {Array.from({ length: count }, (_, page) => (
        <View
          key={page}
          style={[styles.dot, page === current ? styles.current : null]}
          testID={page === current ? 'page-dot-current' : `page-dot-${page}`}
        />
      ))}
    </View>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, ORANGE }) => ({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: DARKER_GREY,
  },
  current: {
    backgroundColor: ORANGE,
  },
}));
