import type { ActivityKind } from '@vorn/contract';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, Text, TextInput, View } from 'react-native';

import { lookStyles, usePalette } from '../styles/look';
import { useSharedStyles } from '../styles/sharedStyles';
import { GLYPHS } from './common/glyphs';
import { AppointmentIcon } from './common/icons/AppointmentIcon';
import { ContactIcon } from './common/icons/ContactIcon';
import { Glyph } from './common/Glyph';

interface ActivityRowProps {
  kind: Pick<ActivityKind, 'id' | 'name'>;
  /** The day's count as the server last answered it. */
  count: number;
  onIncrementPress: (kindId: number) => void;
  onDecrementPress: (kindId: number) => void;
  /**
   * The field's text when the person leaves it, changed or not. It resolves to false when the text
   * was not sent or the server refused it: the field then shows the saved count again.
   */
  onManualEntry: (kindId: number, text: string) => Promise<boolean>;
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
  const { ORANGE, TRANSPARENT } = usePalette();
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  // The typed text while the person edits; null shows the count as the server last answered it.
  const [typed, setTyped] = useState<string | null>(null);
  const [countShown, setCountShown] = useState(count);
  const input = useRef<TextInput>(null);
  const focused = useRef(false);
  const sentOnKeyboardHide = useRef(false);
  const text = typed ?? String(count);

  // The field follows the server's count.
  if (count !== countShown) {
    setCountShown(count);
    setTyped(null);
  }

  // A text that was not sent, or that the server refused, gives way to the saved count.
  const sendTypedCount = (sent: string) => {
    onManualEntry(kind.id, sent)
      .then((accepted) => {
        if (!accepted) setTyped(null);
      })
      .catch(() => setTyped(null));
  };

  const handleFocus = () => {
    focused.current = true;
    sentOnKeyboardHide.current = false;
  };
  const handleChangeText = (changed: string) => {
    sentOnKeyboardHide.current = false;
    setTyped(changed);
  };
  const handleBlur = () => {
    focused.current = false;
    if (sentOnKeyboardHide.current) sentOnKeyboardHide.current = false;
    else sendTypedCount(text);
  };

  // Android's back key closes the keyboard without taking the focus from the field, so the typed count
  // would never be sent: there, closing the keyboard sends it, and the blur that may follow does not again.
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const subscription = Keyboard.addListener('keyboardDidHide', () => {
      if (!focused.current || sentOnKeyboardHide.current) return;
      sentOnKeyboardHide.current = true;
      sendTypedCount(text);
      input.current?.blur();
    });
    return () => subscription.remove();
  });

  const Icon = kind.name === 'Appointments' ? AppointmentIcon : ContactIcon;

  return (
    <View style={[sharedStyles.listRow, styles.row]} testID={`record-row-${kind.id}`}>
      <View style={styles.icon}>
        <Icon size={ICON_SIZE} />
      </View>
      <TextInput
        ref={input}
        value={text}
        onChangeText={handleChangeText}
        onFocus={handleFocus}
        // Leaving the field (the keyboard closing, a tap elsewhere) sends its text, changed or not.
        onBlur={handleBlur}
        // The browser's input only gives up its focus on Enter when there is a submit handler.
        onSubmitEditing={() => input.current?.blur()}
        keyboardType="numeric"
        maxLength={COUNT_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid={TRANSPARENT}

        selectTextOnFocus
        style={styles.count}
        testID={`record-count-${kind.id}`}
        accessibilityLabel={`${kind.name} count`}
      />
      <Text style={styles.name} numberOfLines={1}>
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
        <Glyph name={GLYPHS.add} size={20} color={ORANGE} />
      </Pressable>
      <Pressable
        onPress={() => onDecrementPress(kind.id)}
        style={styles.button}
        hitSlop={6}
        testID={`record-decrement-${kind.id}`}
        accessibilityRole="button"
        accessibilityLabel={`Take one from ${kind.name}`}
      >
        <Glyph name={GLYPHS.remove} size={20} color={ORANGE} />
      </Pressable>
    </View>
  );
}

const useStyles = lookStyles(({ LIGHTEST_GREY, LIGHT_GREY, ORANGE }) => ({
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
}));
