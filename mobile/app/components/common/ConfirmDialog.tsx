import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { lookStyles } from '../../styles/look';

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /**
   * Runs for the cancel button and also for the modal's own close request, which on Android comes
   * from the back button. A press on the backdrop runs nothing, because that is a plain View.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /** Names the test ids: `<name>` for the dialog, `<name>-cancel` and `<name>-confirm` for its buttons. */
  name: string;
}

/**
 * A question with two answers over the screen. Drawn by the app itself rather than the platform's alert,
 * which a browser cannot give two labelled buttons.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  name,
}: ConfirmDialogProps) {
  const styles = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      // The browser's dialog element takes the title as its name; a phone's reads the title itself.
      {...({ 'aria-label': title } as object)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID={name} accessibilityRole="alert">
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              style={styles.button}
              testID={`${name}-cancel`}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
            >
              <Text style={styles.buttonText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              style={styles.button}
              testID={`${name}-confirm`}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
            >
              <Text style={[styles.buttonText, styles.confirmText]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = lookStyles(({ DARKER_GREY, DARK_GREY, LIGHTEST_GREY, ORANGE }) => ({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    padding: 30,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 8,
    backgroundColor: DARK_GREY,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: DARKER_GREY,
    padding: 20,
  },
  title: {
    color: LIGHTEST_GREY,
    fontSize: 18,
    fontWeight: '500',
    marginBottom: 10,
  },
  message: {
    color: LIGHTEST_GREY,
    fontSize: 14,
    lineHeight: 20,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 20,
  },
  button: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginLeft: 8,
  },
  buttonText: {
    color: LIGHTEST_GREY,
    fontSize: 15,
  },
  confirmText: {
    color: ORANGE,
    fontWeight: '500',
  },
}));
