/*
 * Checks which picture and variant StageIcon picks for a status and type, told apart by the test
 * id each icon sets.
 */
import { render, screen } from '@testing-library/react-native';

import { StageIcon } from './StageIcon';

describe('StageIcon', () => {
  it.each([
    ['pipeline', 'buyer', 'signed-icon'],
    ['signed', 'buyer', 'signed-icon'],
    ['signed', 'seller', 'signed-icon-active'],
    ['under_contract', 'buyer', 'under-contract-icon'],
    ['under_contract', 'seller', 'under-contract-icon-active'],
    ['closed', 'buyer', 'closed-icon'],
    ['closed', 'seller', 'closed-icon-active'],
    ['closed', '', 'closed-icon'],
    ['unknown', 'seller', 'signed-icon-active'],
  ])('a %s client of type %p shows %s', (status, type, testID) => {
    render(<StageIcon status={status} type={type} size={40} />);
    // A string id must match in full, so 'signed-icon' does not accept 'signed-icon-active' and
    // each row also pins the variant.
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });
});
