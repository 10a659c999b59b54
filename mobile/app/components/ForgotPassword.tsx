/*
 * Draws the form that asks for an e-mail address and offers a way back to the login. The address
 * and its validation errors come in as props and edits go out through callbacks, so the component
 * holds nothing itself. The keyboard's send key and the Submit button both call onSubmitPress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '../styles/metrics';
import { useSharedStyles } from '../styles/sharedStyles';
import type { ValidationErrors } from '../styles/validator';
import { FormField } from './common/FormField';
import { FormScreen } from './common/FormScreen';
import { LogoHeading } from './common/LogoHeading';
import { OutlinedButton } from './common/OutlinedButton';
import { TextButton } from './common/TextButton';

interface ForgotPasswordProps {
  email: string;
  /**
   * Only the presence of an email key counts, whatever its value, so the key must be removed to
   * clear the invalid mark.
   */
  validationErrors: ValidationErrors;
  onEmailChange: (email: string) => void;
  onSubmitPress: () => void;
  onLoginPress: () => void;
}

/** Asks for the address to send a password-reset e-mail to. */
export function ForgotPassword({
  email,
  validationErrors,
  onEmailChange,
  onSubmitPress,
  onLoginPress,
}: ForgotPasswordProps) {
  const sharedStyles = useSharedStyles();
  // The heading takes a third of the height. The centred instruction is 60 narrower than the
  // screen: a width of 390 gives 330.
  const { WIDTH, HEIGHT } = useScreenMetrics();
  return (
    <FormScreen testID="screen-forgot-password">
      <LogoHeading title="Reset your Vorn password" size={120} height={HEIGHT / 3} />
      <Text style={[sharedStyles.explanatoryText, styles.instruction, { width: WIDTH - 60 }]}>
        Enter your Vorn email address below to receive a password reset email.
      </Text>
      <FormField
        name="forgot-password-email"
        label="Email Address"
        value={email}
        onChangeText={onEmailChange}
        invalid={'email' in validationErrors}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={onSubmitPress}
      />
      <View style={styles.actions}>
        <OutlinedButton label="Submit" onPress={onSubmitPress} testID="forgot-password-submit-button" />
        <TextButton
          label="Already know your password?"
          onPress={onLoginPress}
          testID="forgot-password-login-button"
        />
      </View>
    </FormScreen>
  );
}

/**
 * Holds nothing that depends on the screen, so one sheet made at load is enough; the width is
 * added inline.
 */
const styles = StyleSheet.create({
  instruction: {
    alignSelf: 'center',
    fontSize: 14,
  },
  actions: {
    alignItems: 'center',
    gap: 10,
    marginTop: 30,
  },
});
