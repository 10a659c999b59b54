/*
 * Checks the progress ring through the dash offset of its rendered arc, turned back into a share
 * between 0 and 1. Fake timers drive the animation, so each test chooses the moment it looks at:
 * the start, midway or the end.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ORANGE } from '../styles/palette';
import { AnimatedCircularChart } from './AnimatedCircularChart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A size of 110 less the stroke of 10 gives a circle of diameter 100, so the 10 below must match
 * the chart's stroke width or each share read here shifts.
 */
const SIZE = 110;
// The arc's circle: the ring's diameter less the stroke.
const CIRCUMFERENCE = Math.PI * (SIZE - 10);

/** The share of the ring drawn, from the arc's dash offset. */
const drawn = () => 1 - Number(screen.getByTestId('ring-arc').props.strokeDashoffset) / CIRCUMFERENCE;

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
 * The listener sets state on each animation step, so the timers have to run inside act for the
 * tree to be current afterwards.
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
    // The new run starts at 0.3, not at 0, so even this early the share is already above the old
    // one.
    act(() => {
      jest.advanceTimersByTime(50);
    });
    expect(drawn()).toBeGreaterThan(0.3);
    finish();
    expect(drawn()).toBeCloseTo(0.75);
  });
});
