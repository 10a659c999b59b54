import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { useDispatch } from 'react-redux';

import { toggleMenu } from '../../actions/menuActions';
import { VornLogo } from './icons/VornLogo';

interface MenuButtonProps {
  style?: StyleProp<ViewStyle>;
}

/** The small logo that opens and closes the side menu; the one common control that talks to the store. */
export function MenuButton({ style }: MenuButtonProps) {
  const dispatch = useDispatch();
  return (
    <Pressable
      onPress={() => dispatch(toggleMenu())}
      style={style}
      hitSlop={10}
      testID="menu-button"
      accessibilityRole="button"
      accessibilityLabel="Open menu"
    >
      <VornLogo size={20} />
    </Pressable>
  );
}
