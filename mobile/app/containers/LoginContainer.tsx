/*
 * Holds the login form and turns a press into a login action, either with the typed credentials or
 * with an access token from a social provider. Validation and the login actions come from app
 * parts loaded on demand, and the social sign-in code is loaded separately, so each handler waits
 * for its script before it acts. Providers that are set up are chosen once per mount and prepared
 * in an effect; the same list tells the form which ones it has. A successful sign-in is dispatched
 * without waiting for its result here.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { Login, type LoginForm } from '../components/Login';
import { later, loadAppParts } from '../core/loadAppParts';
import type { Router } from '../navigation/Router';
import { socialSignInSetUp } from '../services/authConfig';
import { loadSocialSignIn } from '../services/loadSocialSignIn';
import type { SocialProvider, SocialSignInFailure } from '../services/socialSignIn';
import type { ValidationErrors } from '../styles/validator';
import type { AppDispatch } from '../types/store';

const logGoogleError = ({ code, message }: SocialSignInFailure) =>
  console.log('Google signin error', code, message);

/**
 * The literal types let each name pass as a SocialProvider, and the filter below keeps this order.
 */
const SOCIAL_PROVIDERS = ['facebook', 'google'] as const;

const signInWith = async (provider: SocialProvider) => (await loadSocialSignIn()).socialSignIn(provider);

/** The login screen: e-mail and password, or a Google or Facebook account where the build has one. */
export default function LoginContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const [form, setForm] = useState<LoginForm>({ email: '', password: '' });
  const [validationErrors, setValidationErrors] = useState<ValidationErrors>({});

  // Fresh provider requests for this screen, so that no sign-in carries over from an earlier one.
  const [socialProviders] = useState(() =>
    SOCIAL_PROVIDERS.filter((provider) => socialSignInSetUp(provider)),
  );

  // Without a provider the social script is not fetched here. The list is held in state, so its
  // identity is stable across renders and a keystroke does not prepare the providers again. Each
  // preparation catches its own failure, so one failing does not hold back the other.
  useEffect(() => {
    if (socialProviders.length === 0) return;
    void loadSocialSignIn().then(({ prepareSocialSignIn }) => {
      if (socialProviders.includes('google')) prepareSocialSignIn('google').catch(logGoogleError);
      if (socialProviders.includes('facebook')) {
        prepareSocialSignIn('facebook').catch((error: unknown) => console.log('FB Login Error', error));
      }
    });
  }, [socialProviders]);

  const handleTextInputChange = (change: Partial<LoginForm>) =>
    setForm((current) => ({ ...current, ...change }));

  // The handler works on the form as it was at the press: text typed while the script loads
  // changes neither the check nor the credentials.
  const handleSignInPress = async () => {
    // The form's rules come with the second script, as the login itself does.
    const { validator, LOGIN_CHECKS } = await loadAppParts();
    const errors = validator.run(LOGIN_CHECKS, form);
    // Set even when there are no errors, so that marks from an earlier attempt disappear.
    setValidationErrors(errors);
    const message = validator.firstMessage(errors);
    if (message !== undefined) {
      dispatch(showAlert('error', 'Error', message));
      return;
    }
    Keyboard.dismiss();
    const credentials = { email: form.email, password: form.password };
    // The action is looked up only once the app parts are there; later() wraps that wait so it can
    // be dispatched like any other action.
    void dispatch(later((parts) => parts.login(credentials)));
  };

  const handleFacebookPress = async () => {
    const result = await signInWith('facebook');
    if (result.type === 'success')
      void dispatch(later((parts) => parts.loginSocial(result.accessToken, 'facebook')));
    // A cancelled login is the person's own choice: nothing to report.
    else if (result.type === 'error') console.log('FB Login Error', result);
  };

  // Unlike the Facebook handler, this one logs every outcome other than success, a cancelled
  // sign-in included. NOT_CONFIGURED is read from the loaded script, because importing it at the
  // top would pull that script into the first load.
  const handleGooglePress = async () => {
    const result = await signInWith('google');
    if (result.type === 'success')
      void dispatch(later((parts) => parts.loginSocial(result.accessToken, 'google')));
    else if (result.type === 'error' && result.code === (await loadSocialSignIn()).NOT_CONFIGURED) {
      logGoogleError(result);
    } else console.log('WRONG SIGNIN', result);
  };

  return (
    <Login
      email={form.email}
      password={form.password}
      validationErrors={validationErrors}
      onTextInputChange={handleTextInputChange}
      onSignInPress={() => void handleSignInPress()}
      socialProviders={socialProviders}
      onFacebookPress={() => void handleFacebookPress()}
      onGooglePress={() => void handleGooglePress()}
      onForgotPasswordPress={() => router.toForgotPassword()}
      onSignUpPress={() => router.toSignUp()}
    />
  );
}
