import type { UnknownAction } from '@reduxjs/toolkit';

import type { DataAction, Normalized } from '../types/actions';
import type { Id } from '../types/store';

/** The normalised answer that a data action ("…_LIST", "…_CREATE", "…_UPDATE") carries. */
export const actionData = <R extends Id | Id[]>(action: UnknownAction): Normalized<R> =>
  (action as unknown as DataAction<R>).data;
