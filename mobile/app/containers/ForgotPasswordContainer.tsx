import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../actions/alertActions';

import { ForgotPassword } from '../components/ForgotPassword';
import type { Router } from '../navigation/Router';
import { passwordReset } from '../services/userService';
import { rules, validator, type ValidationErrors } from '../styles/validator';
import type { AlertType, AppDispatch } from '../types/store';

export const FORGOT_PASSWORD_CHECKS = [
  validator.check('email', 'Email Address', rules.required, rules.email),
];

/** The one answer that means the mail went out. */
export const RESET_SENT = 'Password reset e-mail has been sent.';
export const RESET_FAILED = 'There was an error sending the password reset e-mail. Please try again later.';

/** The server's own words for a refused request (its message, or the first field error), else ours. */
export function resetFailureMessage(error: unknown): string {
  if (error === null || typeof error !== 'object') return RESET_FAILED;
  const record = error as Record<string, unknown>;
  if (typeof record._error === 'string' && record._error) return record._error;
  for (const [field, value] of Object.entries(record)) {
    if (field === 'status') continue;
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string' && text) return text;
  }
  return RESET_FAILED;
}

/** The password-reset screen: sends the reset request and goes back to login once the mail is out. */
export default function ForgotPasswordContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const [email, setEmail] = useState('');
  const [validationErrors, setValidationErrors] = useState<ValidationErrors>({});
  // An answer may come after the person has already gone back, or a second one after the first sent
  // them back: going back again would leave the login screen.
  const stillHere = useRef(true);
  useEffect(() => {
    stillHere.current = true;
    return () => {
      stillHere.current = false;
    };
  }, []);

  const alert = (type: AlertType, title: string, message: string) =>
    dispatch(showAlert(type, title, message));

  const goBack = () => {
    if (!stillHere.current) return;
    stillHere.current = false;
    router.pop();
  };

  const handleSubmitPress = async () => {
    const errors = validator.run(FORGOT_PASSWORD_CHECKS, { email });
    setValidationErrors(errors);
    if (errors.email !== undefined) {
      alert('error', 'Error', errors.email);
      return;
    }
    Keyboard.dismiss();
    try {
      const { detail } = await passwordReset(email);
      if (detail === RESET_SENT) {
        alert('success', 'Success', detail);
        goBack();
      } else {
        alert('error', 'Error', typeof detail === 'string' && detail ? detail : RESET_FAILED);
      }
    } catch (error) {
      alert('error', 'Error', resetFailureMessage(error));
    }
  };

  return (
    <ForgotPassword
      email={email}
      validationErrors={validationErrors}
      onEmailChange={setEmail}
      onSubmitPress={() => void handleSubmitPress()}
      onLoginPress={goBack}
    />
  );
}
