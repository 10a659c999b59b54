import Ionicons from '@expo/vector-icons/Ionicons';
import type { ActivityKind } from '@vorn/contract';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LIGHT_GREY, LIGHTEST_GREY, ORANGE, TRANSPARENT } from '../styles/palette';
import { sharedStyles } from '../styles/sharedStyles';
import { GLYPHS } from './common/glyphs';
import { AppointmentIcon } from './common/icons/AppointmentIcon';
import { ContactIcon } from './common/icons/ContactIcon';

interface ActivityRowProps {
  kind: Pick<ActivityKind, 'id' | 'name'>;
  /** The day's count as the server last answered it. */
  count: number;
  onIncrementPress: (kindId: number) => void;
  onDecrementPress: (kindId: number) => void;
  /** The field's text when the person leaves it, changed or not. */
  onManualEntry: (kindId: number, text: string) => void;
}

/** A typed count has at most two digits. */
export const COUNT_MAX_LENGTH = 2;
const ICON_SIZE = 36;
const BUTTON_SIZE = 30;

/** One activity kind of the day: its icon, the count (typed or stepped with + and −) and its name. */
export function ActivityRow({
  kind,
  count,
  onIncrementPress,
  onDecrementPress,
  onManualEntry,
}: ActivityRowProps) {
  const [text, setText] = useState(String(count));
  const [countShown, setCountShown] = useState(count);
  const input = useRef<TextInput>(null);

  // The field follows the server's count; a refused typed count stays in it until the count changes.
  if (count !== countShown) {
    setCountShown(count);
    setText(String(count));
  }

  const Icon = kind.name === 'Appointments' ? AppointmentIcon : ContactIcon;

  return (
    <View style={[sharedStyles.listRow, styles.row]} testID={`record-row-${kind.id}`}>
      <View style={styles.icon}>
        <Icon size={ICON_SIZE} />
      </View>
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        // Leaving the field (the keyboard closing, a tap elsewhere) sends its text, changed or not.
        onBlur={() => onManualEntry(kind.id, text)}
        // The browser's input only gives up its focus on Enter when there is a submit handler.
        onSubmitEditing={() => input.current?.blur()}
        keyboardType="numeric"
        maxLength={COUNT_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid={TRANSPARENT}
        allowFontScaling={false}
        selectTextOnFocus
        style={styles.count}
        testID={`record-count-${kind.id}`}
        accessibilityLabel={`${kind.name} count`}
      />
      <Text allowFontScaling={false} style={styles.name} numberOfLines={1}>
        {kind.name}
      </Text>
      <Pressable
        onPress={() => onIncrementPress(kind.id)}
        style={styles.button}
        hitSlop={6}
        testID={`record-increment-${kind.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Add one to ${kind.name}`}
      >
        <Ionicons name={GLYPHS.add} size={20} color={ORANGE} />
      </Pressable>
      <Pressable
        onPress={() => onDecrementPress(kind.id)}
        style={styles.button}
        hitSlop={6}
        testID={`record-decrement-${kind.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Take one from ${kind.name}`}
      >
        <Ionicons name={GLYPHS.remove} size={20} color={ORANGE} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 10,
  },
  icon: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    width: 50,
    marginLeft: 10,
    paddingVertical: 0,
    fontSize: 30,
    color: LIGHTEST_GREY,
    textAlign: 'center',
    borderWidth: 0,
  },
  name: {
    flex: 1,
    marginLeft: 10,
    fontSize: 18,
    color: LIGHT_GREY,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    marginLeft: 10,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    borderColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
