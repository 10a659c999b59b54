/*
 * Draws the login screen: the e-mail and password fields, optional provider buttons, and links to
 * password reset and sign-up. Typed values and validation errors come in as props, and each edit
 * goes out through onTextInputChange. The signing in itself happens in the callbacks: the
 * keyboard's go key and the Sign In button both call onSignInPress without arguments, so the
 * caller must already hold the latest values.
 */
import { Pressable, Text, View } from 'react-native';

import { useScreenMetrics } from '../styles/metrics';
import { lookStyles } from '../styles/look';
import type { ValidationErrors } from '../styles/validator';
import { FormField } from './common/FormField';
import { FormScreen } from './common/FormScreen';
import { FacebookButtonIcon } from './common/icons/FacebookButtonIcon';
import { GoogleButtonIcon } from './common/icons/GoogleButtonIcon';
import { LogoHeading } from './common/LogoHeading';
import { OutlinedButton } from './common/OutlinedButton';
import { TextButton } from './common/TextButton';
import type { SocialProvider } from '../services/userService';

/**
 * An edit reports one of these fields, for example { email: 'a' }, so the receiver must merge it
 * into the form; replacing the form would lose the other field. The same names are looked up in
 * the validation errors.
 */
export interface LoginForm {
  email: string;
  password: string;
}

/**
 * Extending LoginForm makes email and password flat props beside the callbacks.
 */
interface LoginProps extends LoginForm {
  /**
   * A field is marked invalid when its key is present, whatever the value under it; an empty
   * object marks neither.
   */
  validationErrors: ValidationErrors;
  /** Called on every keystroke with the one field that changed. */
  onTextInputChange: (change: Partial<LoginForm>) => void;
  onSignInPress: () => void;
  /** The providers this build is set up for; each gets a button, and none leaves the row out. */
  socialProviders: readonly SocialProvider[];
  /**
   * Can be called only while socialProviders includes 'facebook', since the button is not drawn
   * otherwise. Facebook comes before Google whatever the order of that list.
   */
  onFacebookPress: () => void;
  /**
   * Tied to 'google' in socialProviders in the same way.
   */
  onGooglePress: () => void;
  onForgotPasswordPress: () => void;
  onSignUpPress: () => void;
}

/**
 * Shared by both provider icons, so they stay the same size.
 */
const SOCIAL_BUTTON_SIZE = 60;

/** The e-mail login form, the two provider buttons, and the ways to a password reset and to sign-up. */
export function Login({
  email,
  password,
  validationErrors,
  onTextInputChange,
  onSignInPress,
  socialProviders,
  onFacebookPress,
  onGooglePress,
  onForgotPasswordPress,
  onSignUpPress,
}: LoginProps) {
  const styles = useStyles();
  // The heading takes a third of the height, so a height of 840 gives it 280.
  const { HEIGHT } = useScreenMetrics();
  return (
    <FormScreen testID="screen-login">
      <LogoHeading title="Log in to Vorn" size={120} height={HEIGHT / 3} />
      <FormField
        name="login-email"
        label="Email Address"
        value={email}
        onChangeText={(text) => onTextInputChange({ email: text })}
        invalid={'email' in validationErrors}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <FormField
        name="login-password"
        label="Password"
        value={password}
        onChangeText={(text) => onTextInputChange({ password: text })}
        invalid={'password' in validationErrors}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={onSignInPress}
      />
      {socialProviders.length > 0 ? (
        <View style={styles.socialRow}>
          {socialProviders.includes('facebook') ? (
            <Pressable
              onPress={onFacebookPress}
              testID="login-facebook-button"
              accessibilityRole="button"
              accessibilityLabel="Log in with Facebook"
            >
              <FacebookButtonIcon size={SOCIAL_BUTTON_SIZE} />
            </Pressable>
          ) : null}
          {socialProviders.includes('google') ? (
            <Pressable
              onPress={onGooglePress}
              testID="login-google-button"
              accessibilityRole="button"
              accessibilityLabel="Log in with Google"
            >
              <GoogleButtonIcon size={SOCIAL_BUTTON_SIZE} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <OutlinedButton
        label="Sign In"
        onPress={onSignInPress}
        testID="login-sign-in-button"
        style={styles.signIn}
      />
      <TextButton
        label="Forgot your password?"
        onPress={onForgotPasswordPress}
        testID="login-forgot-password-button"
      />
      <View style={styles.footer}>
        <Text style={styles.footerText}>Need an account?</Text>
        <TextButton label="Sign Up" onPress={onSignUpPress} testID="login-sign-up-button" bold />
      </View>
    </FormScreen>
  );
}

/**
 * footer claims the leftover height with flex: 1 and puts its content at the end of it; paddingTop
 * keeps a gap above the text when no height is left over.
 */
const useStyles = lookStyles(({ LIGHTEST_GREY }) => ({
  socialRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 40,
    marginTop: 25,
  },
  signIn: {
    alignSelf: 'center',
    marginTop: 25,
    marginBottom: 10,
  },
  footer: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingTop: 20,
  },
  footerText: {
    color: LIGHTEST_GREY,
    fontSize: 14,
  },
}));
