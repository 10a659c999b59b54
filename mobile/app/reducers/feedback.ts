import type { UnknownAction } from '@reduxjs/toolkit';

import type { FeedbackState } from '../types/store';

export const initialFeedback: FeedbackState = { current: '' };

export default function feedback(
  state: FeedbackState = initialFeedback,
  action: UnknownAction,
): FeedbackState {
  switch (action.type) {
    case 'FEEDBACK_SET_CURRENT':
      return { ...state, current: (action as { current?: string }).current ?? '' };
    case 'FEEDBACK_CLEAR_CURRENT':
      return { ...state, current: '' };
    default:
      return state;
  }
}
