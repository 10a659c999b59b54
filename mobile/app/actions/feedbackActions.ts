/*
 * Holds the actions for a feedback draft: plain ones that set or clear its text, and a thunk that
 * posts it through the standard sync.
 */
import feedbackService from '../services/feedbackService';
import type { UserState } from '../types/store';
import { syncAction } from './syncAction';

export const setCurrent = (current: string) => ({ type: 'FEEDBACK_SET_CURRENT', current }) as const;
export const clearCurrent = () => ({ type: 'FEEDBACK_CLEAR_CURRENT' }) as const;

/** Sends the message; the draft is emptied only once the server has it. */
const send = (login: UserState, message: string) =>
  syncAction({
    call: () => feedbackService.send(login, message),
    actions: () => [clearCurrent()],
    message: 'There was an error sending feedback. Please try again later.',
  });

/**
 * clearCurrent is left out here; send dispatches it after a successful call.
 */
const feedbackActions = { setCurrent, send };

export default feedbackActions;
