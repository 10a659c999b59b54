import { useEffect, useRef, useState } from 'react';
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
  const [found, setFound] = useState<Id[] | undefined>(undefined);
  const asked = useRef('');

  useEffect(() => {
    const term = text.trim();
    asked.current = term;
    if (term === '' || userId === '') {
      setFound(undefined);
      return undefined;
    }
    const timer = setTimeout(async () => {
      const result = await dispatch(clientActions.search(store.getState().user, userId, term));
      if (result.ok && asked.current === term) setFound(result.answer.results.map((client) => client.id));
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, userId, dispatch, store]);

  return { text, setText, found };
}
