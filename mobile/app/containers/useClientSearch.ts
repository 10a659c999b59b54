import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { clientActions } from '../actions';
import type { AppDispatch, Id, RootState } from '../types/store';

/** How long typing pauses before the search is sent. */
export const SEARCH_DELAY_MS = 300;

/**
 * The search of a client list: the text typed, and the ids of the listed user's clients the server
 * found for it, once typing has paused. An answer for a text since changed is not shown; no text is
 * no search (`found` undefined).
 */
export function useClientSearch(userId: Id | '') {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const [text, setText] = useState('');
  // The ids found for the text asked last; shown while a longer text is typed, until its answer.
  const [answer, setAnswer] = useState<Id[] | undefined>(undefined);
  const asked = useRef('');
  const term = text.trim();

  useEffect(() => {
    asked.current = term;
    if (term === '' || userId === '') return undefined;
    const search = async () => {
      const result = await dispatch(clientActions.search(store.getState().user, userId, term));
      if (result.ok && asked.current === term) setAnswer(result.answer.results.map((client) => client.id));
    };
    const timer = setTimeout(() => void search(), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [term, userId, dispatch, store]);

  // An emptied field ends the search: what it found is not shown again for the next text.
  const change = useCallback((typed: string) => {
    if (typed.trim() === '') setAnswer(undefined);
    setText(typed);
  }, []);

  return { text, setText: change, found: term === '' ? undefined : answer };
}
