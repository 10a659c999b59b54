import { useDispatch, useSelector } from 'react-redux';

import { showAlert } from '../actions/alertActions';
import { feedbackActions } from '../actions';
import { Feedback } from '../components/Feedback';
import type { Router } from '../navigation/Router';
import type { AppDispatch, RootState } from '../types/store';
import { useSingleSave } from './useSingleSave';

/**
 * Submit Feedback. The draft lives in the store, not in the screen, so that it survives leaving the
 * screen and restarting the app until the server has accepted it.
 */
export default function FeedbackContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const login = useSelector((state: RootState) => state.user);
  const draft = useSelector((state: RootState) => state.feedback.current);
  const save = useSingleSave();

  const handleMessageChange = (text: string) => dispatch(feedbackActions.setCurrent(text));

  const handleSubmitPress = () =>
    save.run(async () => {
      // Only an empty draft is nothing to send; one of spaces goes as it is.
      if (draft === '') return;
      const result = await dispatch(feedbackActions.send(login, draft));
      if (!result.ok) return;
      dispatch(showAlert('success', 'Success', 'Thank you for the feedback!'));
      if (save.isShown()) router.toDashboard();
    });

  return (
    <Feedback
      feedback={draft}
      onMessageChange={handleMessageChange}
      onSubmitPress={() => void handleSubmitPress()}
    />
  );
}
