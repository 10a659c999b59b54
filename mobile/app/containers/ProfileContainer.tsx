import type { UserRecord } from '@vorn/contract';
import {
  ADDRESS_CHANGE_PASSWORD_NEEDED,
  ADDRESS_CHANGE_SIGN_IN_NEEDED,
  isSameAddress,
} from '@vorn/contract/rules';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { setHighContrast } from '../actions/deviceSettingsActions';
import { refreshUser, resendConfirmation, update } from '../actions/userActions';
import {
  INCOME_FIELD,
  Profile,
  type AddressProof,
  type ProfileField,
  type ProfileTextField,
} from '../components/Profile';
import type { Router } from '../navigation/Router';
import { socialSignInSetUp } from '../services/authConfig';
import { loadSocialSignIn } from '../services/loadSocialSignIn';
import type { AddressChangeProof, SocialProvider, UserChanges } from '../services/userService';
import { incomeAmount, incomeText } from '../styles/desiredIncome';
import { useLook } from '../styles/look';
import type { ValidationErrors } from '../styles/validator';
import type { AppDispatch, RootState } from '../types/store';
import { serverFieldErrors, withoutError } from './serverFieldErrors';
import { useOnCreate } from './useOnCreate';
import { useSingleSave } from './useSingleSave';

/** What the screen changed: the text fields typed in, and the income once its input was left. */
type ProfileEdits = Partial<Pick<UserRecord, ProfileTextField>> & { desired_income?: number | null };

/** The changes a save sends: the fields edited here and nothing else, so another device's edits stay. */
function changesOf({ desired_income, ...texts }: ProfileEdits): UserChanges {
  return desired_income === undefined ? texts : { ...texts, user_data: { desired_income } };
}

const SOCIAL_PROVIDERS = ['google', 'facebook'] as const;

/**
 * Edit Profile. The record is read again as the screen opens; the screen holds only what was edited
 * on it, shown over the record in the store, so fields left alone show the fresh values, edits never
 * submitted are dropped when it is left, and a save sends only the edited fields. A new e-mail
 * address goes with the current password, or for an account without one, a fresh sign-in with its
 * provider.
 */
export default function ProfileContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.user.user);
  const [edits, setEdits] = useState<ProfileEdits>({});
  // The income input's own text while it is typed in; undefined until then.
  const [typedIncome, setTypedIncome] = useState<string>();
  // What the server refused, by field, shown under each field until it is changed.
  const [errors, setErrors] = useState<ValidationErrors>({});
  const [currentPassword, setCurrentPassword] = useState('');
  const [providerProof, setProviderProof] =
    useState<Required<Pick<AddressChangeProof, 'provider' | 'access_token'>>>();
  const [providers] = useState(() => SOCIAL_PROVIDERS.filter((provider) => socialSignInSetUp(provider)));

  useOnCreate(() => void dispatch(refreshUser()));

  const { desired_income: _income, ...typed } = edits;
  const user: Partial<UserRecord> = { ...stored, ...typed };
  const results =
    typedIncome ??
    incomeText(edits.desired_income !== undefined ? edits.desired_income : stored.user_data?.desired_income);
  const addressChanged = !isSameAddress(user.email, stored.email);
  const passwordless = stored.has_password === false;

  const handleValueChange = (field: ProfileField, text: string) => {
    setErrors((current) => withoutError(current, field));
    if (field === INCOME_FIELD) setTypedIncome(text);
    else setEdits((current) => ({ ...current, [field]: text }));
  };

  // The edits with the income the input's text stands for, in whole dollars, once it has been typed in.
  const withTypedIncome = (): ProfileEdits =>
    typedIncome === undefined ? edits : { ...edits, desired_income: incomeAmount(typedIncome) };

  const handleBlur = () => {
    const edited = withTypedIncome();
    setEdits(edited);
    setTypedIncome(edited.desired_income === undefined ? undefined : incomeText(edited.desired_income));
  };

  const handlePasswordChange = (text: string) => {
    setErrors((current) => withoutError(current, 'current_password'));
    setCurrentPassword(text);
  };

  const handleProviderPress = async (provider: SocialProvider) => {
    setErrors((current) => withoutError(current, 'access_token'));
    const signedIn = await (await loadSocialSignIn()).socialSignIn(provider);
    if (signedIn.type === 'success') setProviderProof({ provider, access_token: signedIn.accessToken });
    else if (signedIn.type === 'error') console.log('WRONG SIGNIN', signedIn);
  };

  /** What proves a new address, or the alert that it is missing. */
  const proofOfNewAddress = (): AddressChangeProof | string => {
    if (!addressChanged) return {};
    if (passwordless) return providerProof ?? ADDRESS_CHANGE_SIGN_IN_NEEDED;
    return currentPassword ? { current_password: currentPassword } : ADDRESS_CHANGE_PASSWORD_NEEDED;
  };

  const save = useSingleSave();

  const handleSubmitPress = () =>
    save.run(async () => {
      Keyboard.dismiss();
      const proof = proofOfNewAddress();
      if (typeof proof === 'string') {
        dispatch(showAlert('error', 'Error', proof));
        return;
      }
      // The income input may still have the focus: its text counts as if it had been left.
      const result = await dispatch(update({ ...changesOf(withTypedIncome()), ...proof }));
      if (!result.ok) {
        setErrors(serverFieldErrors(result.error));
        return;
      }
      const saved = 'id' in result.answer ? result.answer : result.answer.user;
      // A new address takes effect only once it is confirmed from its mailbox.
      const waiting = saved?.pending_email && saved.pending_email !== stored.pending_email;
      dispatch(
        showAlert(
          'success',
          'Success',
          waiting
            ? `Profile updated. Open the link we sent to ${saved?.pending_email} to start using that address.`
            : 'Profile updated',
        ),
      );
      if (save.isShown()) router.toDashboard();
    });

  const handleResendPress = async () => {
    const result = await dispatch(resendConfirmation());
    if (result.ok) dispatch(showAlert('success', 'Success', result.answer.detail));
  };

  const addressProof: AddressProof | null = !addressChanged
    ? null
    : passwordless
      ? {
          kind: 'provider',
          providers,
          confirmed: providerProof?.provider ?? null,
          onProviderPress: (provider) => void handleProviderPress(provider),
        }
      : { kind: 'password', password: currentPassword, onPasswordChange: handlePasswordChange };

  // A record kept from before the server said whether the address is confirmed shows nothing.
  const unconfirmedEmail = stored.pending_email ?? (stored.email_verified === false ? stored.email : null);

  return (
    <Profile
      user={user}
      results={results}
      onValueChange={handleValueChange}
      onBlur={handleBlur}
      errors={errors}
      onSubmitPress={() => void handleSubmitPress()}
      unconfirmedEmail={unconfirmedEmail}
      onResendPress={() => void handleResendPress()}
      addressProof={addressProof}
      highContrast={useLook() === 'high-contrast'}
      onHighContrastChange={(on) => dispatch(setHighContrast(on))}
    />
  );
}
