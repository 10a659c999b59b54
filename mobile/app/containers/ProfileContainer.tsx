import type { UserRecord } from '@vorn/contract';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { update } from '../actions/userActions';
import { INCOME_FIELD, Profile, type ProfileField } from '../components/Profile';
import type { Router } from '../navigation/Router';
import { incomeAmount, incomeText } from '../styles/desiredIncome';
import type { AppDispatch, RootState } from '../types/store';

/** The record with the income the input's text stands for, in whole dollars. */
function withIncome(user: Partial<UserRecord>, text: string): Partial<UserRecord> {
  return { ...user, user_data: { ...user.user_data, desired_income: incomeAmount(text) } };
}

/**
 * Edit Profile. The screen edits its own copy of the user record, so that edits never submitted are
 * dropped when it is left and the store keeps what the server has.
 */
export default function ProfileContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const stored = useSelector((state: RootState) => state.user.user);
  const [user, setUser] = useState<Partial<UserRecord>>(stored);
  const [results, setResults] = useState(() => incomeText(stored.user_data?.desired_income));

  const handleValueChange = (field: ProfileField, text: string) => {
    if (field === INCOME_FIELD) setResults(text);
    else setUser((current) => ({ ...current, [field]: text }));
  };

  const handleBlur = () => {
    const edited = withIncome(user, results);
    setUser(edited);
    setResults(incomeText(edited.user_data?.desired_income));
  };

  const handleSubmitPress = async () => {
    Keyboard.dismiss();
    // The income input may still have the focus: its text counts as if it had been left.
    const result = await dispatch(update(withIncome(user, results)));
    if (!result.ok) return;
    dispatch(showAlert('success', 'Success', 'Profile updated'));
    router.toDashboard();
  };

  return (
    <Profile
      user={user}
      results={results}
      onValueChange={handleValueChange}
      onBlur={handleBlur}
      onSubmitPress={() => void handleSubmitPress()}
    />
  );
}
