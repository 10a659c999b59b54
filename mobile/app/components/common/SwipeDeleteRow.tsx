import { useEffect, useState } from 'react';

import { rowClosed, rowOpened } from './openRow';
import { RowFront } from './RowFront';
import type { SlidingDeleteRow, SwipeDeleteRowProps } from './SlidingDeleteRow';

// The sliding row brings the gesture handler, which nothing else at the app's start needs: in the
// browser it is a script of its own, fetched as soon as a screen with such rows is loaded.
let Sliding: typeof SlidingDeleteRow | undefined;
const OPEN_ROWS = { rowOpened, rowClosed };
const loading = import('./SlidingDeleteRow').then((module) => {
  Sliding = module.SlidingDeleteRow;
});

/**
 * A row that slides open to the left, revealing a red "Delete" button. Until the sliding row's script
 * is there, the front alone is shown and takes its presses.
 */
export function SwipeDeleteRow(props: SwipeDeleteRowProps) {
  const [Row, setRow] = useState(() => Sliding);
  useEffect(() => {
    if (Row) return undefined;
    let shown = true;
    void loading.then(() => {
      if (shown) setRow(() => Sliding);
    });
    return () => {
      shown = false;
    };
  }, [Row]);

  if (Row) return <Row {...props} openRows={OPEN_ROWS} />;
  const { children, onRowPress, rowTitle, frontLabel = rowTitle, controls, testID } = props;
  return (
    <RowFront
      onPress={() => onRowPress?.()}
      disabled={!onRowPress}
      testID={`${testID}-front`}
      accessibilityLabel={frontLabel}
      controls={controls}
    >
      {children}
    </RowFront>
  );
}
