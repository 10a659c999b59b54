/*
 * Draws a message form around a draft that the caller owns: the text comes in as feedback, each
 * edit leaves through onMessageChange, and SEND calls onSubmitPress. Nothing is stored or sent
 * here.
 */
import { Text, TextInput } from 'react-native';

import { lookStyles, usePalette } from '../styles/look';
import { NavbarFormScreen } from './common/NavbarFormScreen';
import { OutlinedButton } from './common/OutlinedButton';

interface FeedbackProps {
  /** The draft being written. */
  feedback: string;
  /**
   * Receives the whole text after each edit, not the part that changed.
   */
  onMessageChange: (text: string) => void;
  /**
   * Passes no text and is called for an empty draft too, so any check on the message belongs to
   * the caller.
   */
  onSubmitPress: () => void;
}

/** Submit Feedback: a heading, a multi-line box for the message, and "SEND". */
export function Feedback({ feedback, onMessageChange, onSubmitPress }: FeedbackProps) {
  // Read here as well as in useStyles because the placeholder colour is a prop of TextInput, not a
  // style.
  const { GREY } = usePalette();
  const styles = useStyles();
  return (
    <NavbarFormScreen
      title="Submit Feedback"
      testID="screen-feedback"
      keyboardRoom={150}
      footer={<OutlinedButton label="SEND" onPress={onSubmitPress} testID="feedback-send-button" />}
    >
      <Text style={styles.heading} accessibilityRole="header">
        We are always looking to improve!
      </Text>
      <Text style={styles.line}>Let us know how by leaving feedback below!</Text>
      <TextInput
        value={feedback}
        onChangeText={onMessageChange}
        placeholder="Message..."
        placeholderTextColor={GREY}
        multiline
        textAlignVertical="top"

        style={styles.message}
        testID="feedback-message-input"
        accessibilityLabel="Message"
      />
    </NavbarFormScreen>
  );
}

/**
 * The message box has a fixed height, so long text scrolls inside it instead of making it grow.
 */
const useStyles = lookStyles(({ BLACK, LIGHTEST_GREY, LIGHT_GREY }) => ({
  heading: {
    marginTop: 30,
    marginHorizontal: 20,
    color: LIGHTEST_GREY,
    fontSize: 24,
    textAlign: 'center',
  },
  line: {
    marginTop: 10,
    marginHorizontal: 20,
    color: LIGHTEST_GREY,
    fontSize: 14,
    textAlign: 'center',
  },
  message: {
    height: 200,
    marginTop: 25,
    marginHorizontal: 20,
    padding: 10,
    borderWidth: 1,
    borderColor: BLACK,
    borderRadius: 4,
    color: LIGHT_GREY,
    fontSize: 16,
  },
}));
