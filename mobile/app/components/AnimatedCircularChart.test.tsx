/*
 * Renders the ring chart under fake timers and reads the drawn SVG props back as numbers: the
 * arc's dash offset becomes a share of the ring, and the pace tick's path becomes two points. The
 * first group covers the texts, the growth of the arc and the limits of `fill`; the second covers
 * the tick's position and the line that compares the total with the expected count. Expected
 * values follow from `SIZE`, so the geometry here has to match the component's stroke of 10.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BLUE, GREEN, LIGHTEST_GREY, ORANGE } from '../styles/palette';
import { AnimatedCircularChart, type RingPace } from './AnimatedCircularChart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SIZE = 110;
// The arc's circle: the ring's diameter less the stroke.
const CIRCUMFERENCE = Math.PI * (SIZE - 10);

/** The share of the ring drawn, from the arc's dash offset. */
const drawn = () => 1 - Number(screen.getByTestId('ring-arc').props.strokeDashoffset) / CIRCUMFERENCE;

/**
 * `fill` is a percentage passed apart from the numbers shown, so the tests can vary it while the
 * text stays 12/40. With a circumference of about 314.16, a fill of 30 should end at an offset
 * near 219.91, which `drawn` reads as 0.3.
 */
function renderRing(fill: number) {
  return render(
    <AnimatedCircularChart
      label="Contacts"
      total={12}
      goal={40}
      color={ORANGE}
      fill={fill}
      size={SIZE}
      testID="ring"
    />,
  );
}

/**
 * Runs the animation to its end; `act` makes sure the updates it causes are rendered before the
 * next assertion.
 */
const finish = () =>
  act(() => {
    jest.runAllTimers();
  });

describe('AnimatedCircularChart', () => {
  it('shows the total, total/goal and the label', () => {
    renderRing(30);
    expect(screen.getByTestId('ring-total')).toHaveTextContent('12');
    expect(screen.getByTestId('ring-of-goal')).toHaveTextContent('12/40');
    expect(screen.getByText('Contacts')).toBeOnTheScreen();
  });

  it('grows the arc from empty to the fill', () => {
    renderRing(30);
    expect(drawn()).toBeCloseTo(0);
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(0.3);
    finish();
    expect(drawn()).toBeCloseTo(0.3);
  });

  it.each([
    [150, 1],
    [100, 1],
    [0, 0],
    [-20, 0],
    [Number.NaN, 0],
  ])('draws a fill of %p as %p of the ring', (fill, share) => {
    renderRing(fill);
    finish();
    expect(drawn()).toBeCloseTo(share);
  });

  it('moves the arc to a new fill from where it stands', () => {
    const { rerender } = renderRing(30);
    finish();
    // The same component in the same place keeps its instance, so the new fill animates from the
    // 0.3 already drawn.
    rerender(
      <AnimatedCircularChart
        label="Contacts"
        total={30}
        goal={40}
        color={ORANGE}
        fill={75}
        size={SIZE}
        testID="ring"
      />,
    );
    act(() => {
      jest.advanceTimersByTime(50);
    });
    // An arc that started again from empty would first have to pass through shares below 0.3.
    expect(drawn()).toBeGreaterThan(0.3);
    finish();
    expect(drawn()).toBeCloseTo(0.75);
  });
});

describe('the pace on a ring', () => {
  function renderPaced(total: number, pace?: RingPace) {
    return render(
      <AnimatedCircularChart
        label="Contacts"
        total={total}
        goal={39}
        color={BLUE}
        fill={(100 * total) / 39}
        size={SIZE}
        pace={pace}
        testID="ring"
      />,
    );
  }

  /** The tick's two ends, from its path "M x y L x y". */
  const tickEnds = () => {
    // A path such as "M 55 10 L 55 0" loses its letters and splits into four numbers, the inner
    // end first and the outer end second.
    const [x1, y1, x2, y2] = String(screen.getByTestId('ring-pace').props.d)
      .replace(/[ML]/g, '')
      .trim()
      .split(/\s+/)
      .map(Number);
    return { x1, y1, x2, y2 };
  };
  const centre = SIZE / 2;

  it.each([
    // Share gone by, and where the tick's outer end stands: at the top, to the right, at the bottom...
    ['none of the period', 0, centre, 0],
    ['a quarter', 0.25, SIZE, centre],
    ['half', 0.5, centre, SIZE],
    ['three quarters', 0.75, 0, centre],
    ['all of it', 1, centre, 0],
    ['more than all of it', 1.4, centre, 0],
  ])('puts the tick across the track at %s gone by', (_name, elapsed, x, y) => {
    // At 1.4 the expected count is capped at the goal of 39, but `elapsed` goes in uncapped, so it
    // is the component that must stop the tick at the top.
    renderPaced(10, { elapsed, expected: 39 * Math.min(1, elapsed) });
    const { x1, y1, x2, y2 } = tickEnds();
    expect(x2).toBeCloseTo(x, 1);
    expect(y2).toBeCloseTo(y, 1);
    // The inner end lies on the same line from the centre, inside the track.
    const inner = Math.hypot(x1 - centre, y1 - centre);
    // The track is 10 wide, so its inner edge lies 45 from the centre; an inner end closer than
    // that means the tick crosses the full stroke.
    expect(inner).toBeLessThan(centre - 10);
    // With the arguments in this order the angle is measured clockwise from the top, so a quarter
    // gives π/2 for both ends.
    expect(Math.atan2(x1 - centre, centre - y1)).toBeCloseTo(Math.atan2(x2 - centre, centre - y2), 5);
  });

  // The line shows the rounded distance between total and expected: 3 against 5.2 is 2.2 short and
  // reads "2 behind", while 5 against 5.4 rounds to zero and reads "on pace". Halves round away
  // from zero on both sides; a plain `Math.round` of -0.5 would give zero and lose the "1 behind"
  // case.
  it.each([
    // On 2 January at noon 15 contacts of a month's 39 are far ahead of the 1.9 the pace asks for.
    ['far ahead early in the month', 15, 1.89, '13 ahead', GREEN],
    ['behind', 3, 5.2, '2 behind', BLUE],
    ['on pace within half of one', 5, 5.4, 'on pace', LIGHTEST_GREY],
    ['exactly on pace', 0, 0, 'on pace', LIGHTEST_GREY],
    ['half of one ahead, rounded away', 3, 2.5, '1 ahead', GREEN],
    ['half of one behind, rounded away', 2, 2.5, '1 behind', BLUE],
  ])('writes %s under the numbers', (_name, total, expected, text, color) => {
    // `elapsed` stays the same for every row, so the wording and colour depend on `total` and
    // `expected` alone.
    renderPaced(total, { elapsed: 0.05, expected });
    expect(screen.getByTestId('ring-pace-line')).toHaveTextContent(text);
    expect(screen.getByTestId('ring-pace-line')).toHaveStyle({ color });
  });

  it('draws neither tick nor line without a pace (no goal, or an older server)', () => {
    renderPaced(12);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion.
    expect(screen.queryByTestId('ring-pace')).toBeNull();
    expect(screen.queryByTestId('ring-pace-line')).toBeNull();
    expect(screen.getByTestId('ring-of-goal')).toHaveTextContent('12/39');
  });
});
