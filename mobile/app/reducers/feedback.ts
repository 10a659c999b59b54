import type { UnknownAction } from '@reduxjs/toolkit';

import type { FeedbackState } from '../types/store';

export const initialFeedback: FeedbackState = { current: '' };

// No case for the rehydrate action: an unsent draft survives a restart.
export default function feedback(
  state: FeedbackState = initialFeedback,
  action: UnknownAction,
): FeedbackState {
  switch (action.type) {
    default:
      return state;
  }
}
