/*
 * Keeps one piece of feedback text: setting it stores the action's text, or the empty text for
 * null or undefined, and clearing empties it.
 */
import type { AppAction } from '../types/actions';
import type { FeedbackState } from '../types/store';

export const initialFeedback: FeedbackState = { current: '' };

export default function feedback(state: FeedbackState = initialFeedback, action: AppAction): FeedbackState {
  switch (action.type) {
    case 'FEEDBACK_SET_CURRENT':
      return { ...state, current: action.current ?? '' };
    case 'FEEDBACK_CLEAR_CURRENT':
      return { ...state, current: '' };
    default:
      return state;
  }
}
