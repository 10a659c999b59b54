import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { resetPassword } from '../actions/userActions';
import { ForgotPassword } from '../components/ForgotPassword';
import type { Router } from '../navigation/Router';
import { rules, validator, type ValidationErrors } from '../styles/validator';
import type { AppDispatch } from '../types/store';

export const FORGOT_PASSWORD_CHECKS = [
  validator.check('email', 'Email Address', rules.required, rules.email),
];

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

  const goBack = () => {
    if (!stillHere.current) return;
    stillHere.current = false;
    router.pop();
  };

  const handleSubmitPress = async () => {
    const errors = validator.run(FORGOT_PASSWORD_CHECKS, { email });
    setValidationErrors(errors);
    if (errors.email !== undefined) {
      dispatch(showAlert('error', 'Error', errors.email));
      return;
    }
    Keyboard.dismiss();
    const result = await dispatch(resetPassword(email));
    if (result.ok) goBack();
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
