/*
 * Checks two browser behaviours by rendering into a DOM: the `inert` attribute on a hidden part,
 * and the Escape listener that runs only while active. The hook is exercised through a tiny
 * component that draws nothing, with key presses sent to the document body.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { View } from 'react-native';

import { useEscapeKey } from './escapeKey';
import { outOfKeyboardReach } from './keyboardReach';

describe('keyboard reach in the browser', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a part hidden: %s is inert: %s', (hidden, inert) => {
    render(<View testID="part" {...outOfKeyboardReach(hidden)} />);
    // `inert` works by being present, whatever its value, so a visible part must lack the
    // attribute altogether.
    expect(screen.getByTestId('part').hasAttribute('inert')).toBe(inert);
  });
});

function EscapeProbe({ active, onEscape }: { active: boolean; onEscape: () => void }) {
  useEscapeKey(active, onEscape);
  return null;
}

describe('Escape', () => {
  it.each([
    ['Escape while active', true, 'Escape', 1],
    ['Escape while not active', false, 'Escape', 0],
    ['another key', true, 'Enter', 0],
  ])('%s calls it %d time(s)', (_case, active, key, calls) => {
    const onEscape = jest.fn();
    render(<EscapeProbe active={active} onEscape={onEscape} />);
    fireEvent.keyDown(document.body, { key });
    expect(onEscape).toHaveBeenCalledTimes(calls);
  });

  it('listens no more once it is no longer active', () => {
    const onEscape = jest.fn();
    const { rerender } = render(<EscapeProbe active onEscape={onEscape} />);
    // The probe stays mounted here, so the listener has to go on the change of `active`, not only
    // on unmounting.
    rerender(<EscapeProbe active={false} onEscape={onEscape} />);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();
  });
});
