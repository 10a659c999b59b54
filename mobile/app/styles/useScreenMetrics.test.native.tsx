/*
 * Renders a small component that prints its metrics, then resizes the window under it to show that
 * the hook redraws without a new render call.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resizeWindow, restoreWindow } from '../../test/windowSize';
import { useScreenMetrics } from './metrics';

describe('useScreenMetrics', () => {
  afterEach(restoreWindow);

  function Probe() {
    const { WIDTH, HEIGHT, FOOTER_HEIGHT } = useScreenMetrics();
    return <Text testID="probe">{`${WIDTH} ${HEIGHT} ${FOOTER_HEIGHT}`}</Text>;
  }

  it('draws again with the window as it becomes, and back', () => {
    resizeWindow(390, 844);
    render(<Probe />);
    // The tab bar is (390 - 200) / 4 + 33 = 80.5. The height is matched loosely because the status
    // bar taken off it depends on the platform.
    expect(screen.getByTestId('probe')).toHaveTextContent(/^390 \d+ 80\.5$/);
    resizeWindow(1280, 800);
    expect(screen.getByTestId('probe')).toHaveTextContent(/^430 \d+ 90\.5$/);
    resizeWindow(390, 844);
    expect(screen.getByTestId('probe')).toHaveTextContent(/^390 \d+ 80\.5$/);
  });
});
