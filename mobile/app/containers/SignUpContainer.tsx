/*
 * Keeps the typed form and its validation errors in local state and hands both to the SignUp view,
 * which reports edits and presses through callbacks. A press checks the whole form, then either
 * shows one message or dispatches signup with the form as typed.
 */
import { useState } from 'react';
import { useDispatch } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { signup } from '../actions/userActions';
import { SignUp, type SignUpForm } from '../components/SignUp';
import type { Router } from '../navigation/Router';
import { rules, validator, type ValidationErrors } from '../styles/validator';
import type { AppDispatch } from '../types/store';

/**
 * The order matters: with phone and password both empty, the alert names the phone number.
 */
export const SIGN_UP_CHECKS = [
  validator.check('email', 'Email Address', rules.required, rules.email),
  validator.check('phone', 'Phone Number', rules.required),
  validator.check('first_name', 'First Name', rules.required),
  validator.check('last_name', 'Last Name', rules.required),
  validator.check('password', 'Password', rules.required, rules.password),
];

const EMPTY_FORM: SignUpForm = { email: '', phone: '', first_name: '', last_name: '', password: '' };

/** The sign-up screen: checks the form on "SIGN UP" and creates the account. */
export default function SignUpContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const [validationErrors, setValidationErrors] = useState<ValidationErrors>({});

  // Merging into the current state, not the rendered one, keeps both of two edits made before a
  // render.
  const handleTextInputChange = (change: Partial<SignUpForm>) =>
    setForm((current) => ({ ...current, ...change }));

  const handleSignUpPress = () => {
    const errors = validator.run(SIGN_UP_CHECKS, form);
    // Stored before the early return and also when empty, so a press that passes clears earlier
    // marks.
    setValidationErrors(errors);
    const message = validator.firstMessage(errors);
    if (message !== undefined) {
      dispatch(showAlert('error', 'Error', message));
      return;
    }
    dispatch(signup(form));
  };

  return (
    <SignUp
      form={form}
      validationErrors={validationErrors}
      onTextInputChange={handleTextInputChange}
      onSignUpPress={handleSignUpPress}
      onLoginPress={() => router.toLogin()}
    />
  );
}
