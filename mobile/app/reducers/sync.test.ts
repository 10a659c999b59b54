/*
 * Checks how two copies of the change queue become one, and how an answered change moves from
 * `pending` to `sent`. The builders make whole queues out of bare keys, and the results are
 * reduced to keys again, so each case reads as lists of names. Merging is tested first on its own,
 * then through the reducer, where returning the very same state object matters.
 */
import { changeDone, queueShared } from '../actions/pendingChangeActions';
import type { PendingChange, SharedQueue, SyncState } from '../types/store';
import sync, { initialSync, mergeQueues, SENT_KEPT } from './sync';

/**
 * Only the key differs between presses, which is enough because merging compares changes by key
 * alone.
 */
const press = (key: string): PendingChange => ({
  key,
  userId: 7,
  step: 'increment',
  change: { activity_id: 1, date: '2017-05-31' },
});
const answered = (key: string) => ({ key });
const queue = (pending: string[], sent: string[] = []): SharedQueue => ({
  pending: pending.map(press),
  sent: sent.map(answered),
});
const keys = ({ pending, sent }: SharedQueue) => ({
  pending: pending.map((change) => change.key),
  sent: sent.map((change) => change.key),
});

describe('the queue shared by the tabs of a browser', () => {
  // In the first row `a1` is queued on both sides, so only `b1` and `b2` are appended after `a1`
  // and `a2`.
  it.each<[string, SharedQueue, SharedQueue, ReturnType<typeof keys>]>([
    [
      'takes the presses of another tab after its own, in their order',
      queue(['a1', 'a2']),
      queue(['b1', 'a1', 'b2']),
      { pending: ['a1', 'a2', 'b1', 'b2'], sent: [] },
    ],
    [
      'drops the changes another tab saw answered, and remembers them',
      queue(['a1', 'a2', 'a3']),
      queue(['a3'], ['a1', 'a2']),
      { pending: ['a3'], sent: ['a1', 'a2'] },
    ],
    [
      'does not take back from a stale copy a change it saw answered',
      queue(['a2'], ['a1']),
      queue(['a1', 'a2', 'b1']),
      { pending: ['a2', 'b1'], sent: ['a1'] },
    ],
    [
      'adds what both saw answered, its own first',
      queue([], ['a1']),
      queue([], ['b1', 'a1']),
      { pending: [], sent: ['a1', 'b1'] },
    ],
  ])('%s', (_, ours, theirs, merged) => {
    expect(keys(mergeQueues(ours, theirs))).toEqual(merged);
  });

  it('keeps its state as it is when the other copy brings nothing new, so the tabs stop writing', () => {
    const ours: SyncState = { ...initialSync, ...queue(['a1', 'b1'], ['a0']) };
    // `toBe` compares identity: an equal but new object would count as a change and fail here.
    expect(sync(ours, queueShared(queue(['b1'], ['a0'])))).toBe(ours);
    // A key absent from the other copy is not taken as answered; only its `sent` list removes a
    // change.
    expect(sync(ours, queueShared(queue([], [])))).toBe(ours);
  });

  it(`remembers the last ${SENT_KEPT} answered changes, with the entry each was answered with`, () => {
    const entry = { id: 31, activity: 1, date: '2017-05-31', count: 3 };
    // With 100 kept, 102 presses run from `k0` to `k101`; answering all of them pushes out `k0`
    // and `k1`, so `k2` is the oldest left.
    let state = { ...initialSync, pending: Array.from({ length: SENT_KEPT + 2 }, (_, n) => press(`k${n}`)) };
    state.pending.forEach(({ key }) => (state = sync(state, changeDone(key, entry))));

    expect(state.pending).toEqual([]);
    expect(state.sent).toHaveLength(SENT_KEPT);
    expect(state.sent[0]).toEqual({ key: 'k2', entry });
    expect(sync(state, changeDone('refused')).sent.at(-1)).toEqual({ key: 'refused' });
  });
});
