/** @jest-environment ./test/nodeFetchEnvironment.js */
import { CLIENT_CSV_COLUMNS, importAnswerSchema, unguardedCell, type ClientRecord } from '@vorn/contract';

import clientActions from '../../app/actions/clientActions';
import clientStatsActions from '../../app/actions/clientStatsActions';
import statsActions from '../../app/actions/statsActions';
import { attachmentName } from '../../app/services/ApiClient';
import clientService from '../../app/services/clientService';
import { readCsv } from '../../app/services/csvRows';
import userActivityService from '../../app/services/userActivityService';
import type { UserState } from '../../app/types/store';
import {
  countQueryDate,
  createPhone,
  dayIn,
  settled,
  signUpOn,
  type Phone,
  realServerForSuite,
} from './contractStore';
import { muteFailureReports } from '../actionHarness';
import { client, clientCounts, listOf, statsRecord } from './shapes';

jest.mock('../../app/core/crashReporter');

realServerForSuite();
/**
 * The tests share this phone and build on each other in order: the client created in one is
 * updated, listed and deleted by those after it.
 */
let phone: Phone;
let session: UserState;
let today: string;

beforeAll(async () => {
  phone = createPhone();
  session = await signUpOn(phone, 'pipeline@example.com');
  today = dayIn(session.user.timezone ?? 'America/New_York');
}, 60_000);

// Refusals are logged as "ERROR" by the actions; the tests read the alerts instead.
muteFailureReports();

/** A stage date of today as the app writes one: an ISO UTC timestamp (now, so that it has come). */
const now = () => new Date().toISOString();
/**
 * A function, so that each use reads the store as it is then; a state kept in a variable would not
 * show later dispatches.
 */
const state = () => phone.store.getState();
/**
 * Exact counts are checked only while this holds. After a midnight in the agent's time zone, a
 * client signed "today" falls on another day, and perhaps in another week or month.
 */
const sameDay = () => dayIn(session.user.timezone ?? 'America/New_York') === today;

describe('clients against the real server', () => {
  // Set by the creation test and needed by the update and delete tests, which take its id and
  // fields.
  let created: ClientRecord;

  it("reads today's pipeline counts and the period on show, as the Record screen does", async () => {
    phone.store.dispatch(clientStatsActions.list(session, { date: countQueryDate(today) }));
    phone.store.dispatch(statsActions.list(session, { filter: 'month' }));
    await settled();

    expect(state().clientStats).toEqual({
      isFetching: false,
      date: countQueryDate(today),
      results: clientCounts,
    });
    // The zero of a new agent, from which the next test expects 1.
    expect(state().clientStats.results.signed?.count).toBe(0);
    expect(state().stats.month).toEqual(statsRecord);
  });

  it('creates a buyer signed today; the day counts and all four periods follow', async () => {
    // The record is sent as a form holds it, with amounts as strings and status 'pipeline' despite
    // the signed date. What comes back has 7000 as a number and status 'signed', so the status
    // sent is not the one kept.
    const record = {
      type: 'buyer',
      status: 'pipeline',
      name: 'Ana Lima',
      email: 'ana@example.com',
      phone: '(555) 123-4567',
      transaction_amt: '350000',
      commission: '7000',
      signed_date: now(),
      under_contract_date: null,
      closed_date: null,
    } as unknown as Partial<ClientRecord>;

    await phone.store.dispatch(clientActions.create(session, record));
    // The await above covers the creation itself; this waits for the loads of counts and
    // statistics that it starts.
    await settled();

    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    created = state().clients.current as ClientRecord;
    expect(created).toEqual(client);
    expect(created).toMatchObject({
      name: 'Ana Lima',
      user: session.user.id,
      status: 'signed',
      commission: 7000,
    });
    expect(state().clients.allIds).toEqual([created.id]);
    expect(state().clientStats.date).toBe(countQueryDate(today));
    for (const period of ['day', 'week', 'month', 'year'] as const)
      expect(state().stats[period]).toEqual(statsRecord);
    if (sameDay()) {
      expect(state().clientStats.results.signed?.count).toBe(1);
      for (const period of ['day', 'week', 'month', 'year'] as const) {
        // The test before asked for the month only, so the 1 in the day, week and year rests on
        // loads that the creation set off.
        expect(state().stats[period].clients?.signed.buyer.count).toBe(1);
      }
    }
  });

  it('updates it under contract; the counts move on', async () => {
    // Spreading the created client keeps its signed date and its old status 'signed'. Only the new
    // date tells of the contract, and the answer's status must follow it.
    await phone.store.dispatch(
      clientActions.update(session, { ...created, under_contract_date: now(), commission: 7500 }),
    );
    await settled();

    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    expect(state().clients.byId[created.id]).toEqual(client);
    expect(state().clients.byId[created.id]).toMatchObject({ status: 'under_contract', commission: 7500 });
    if (sameDay()) {
      expect(state().clientStats.results.under_contract?.count).toBe(1);
      expect(state().stats.month.clients?.under_contract).toMatchObject({ count: 1, commission: 7500 });
    }
  });

  it('lists the clients with their fields', async () => {
    // A second client without any dates, so that the list has two entries and the pipeline counts
    // of the first are left alone.
    await phone.store.dispatch(
      clientActions.create(session, {
        type: 'seller',
        status: 'pipeline',
        name: 'Bo',
        transaction_amt: 0,
        commission: 0,
      }),
    );
    phone.store.dispatch(clientActions.list(session));
    await settled();

    const answer = await clientService.list(session);
    expect(answer?.answer.results).toEqual(listOf(client));
    // The list the phone holds came with its tag; asked by it while unchanged, the server says only that.
    const held = state().clients.listTags[session.user.id!];
    // The tag is a weak ETag, kept per user id with its W/ prefix and quotes, in the form the
    // service takes it back.
    expect(held).toMatch(/^W\/".+"$/);
    // Null stands for "unchanged", which is different from an empty list: a caller must then keep
    // the clients it has. The reload after this checks that the store still holds both.
    expect(await clientService.list(session, session.user.id, held)).toBeNull();
    phone.store.dispatch(clientActions.list(session));
    await settled();
    expect(Object.values(state().clients.byId)).toEqual(listOf(client));
    expect(state().clients.allIds).toHaveLength(2);
    expect(Object.values(state().clients.byId)).toEqual(listOf(client));
  });

  it('deletes it; the statistics of the period on show follow, the day counts are left', async () => {
    // Puts the week on show in place of the month, so that the check after the deletion concerns
    // the period last asked for.
    phone.store.dispatch(statsActions.list(session, { filter: 'week' }));
    await settled();
    const countsBefore = state().clientStats;

    await phone.store.dispatch(clientActions.delete(session, created.id));
    await settled();

    expect(phone.dropdownAlert).not.toHaveBeenCalled();
    expect(state().clients.byId[created.id]).toBeUndefined();
    expect(state().clients.allIds).not.toContain(created.id);
    expect(state().stats.filter).toBe('week');
    // The deleted client was the only one under contract, so the week goes from 1 to 0.
    if (sameDay()) expect(state().stats.week.clients?.under_contract.count).toBe(0);
    // toBe compares the object itself, not its numbers: a reload that stored equal counts in a new
    // object would fail here.
    expect(state().clientStats).toBe(countsBefore);
  });

  it("refuses a client without a name with the server's field error", async () => {
    await phone.store.dispatch(clientActions.create(session, { type: 'buyer', name: '' }));

    expect(phone.dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error creating the client. Please try again later.',
    );
    // The action shows only a general alert; the server's reason is seen at the service, which
    // rejects with the messages under the field's name and the HTTP status beside them.
    await expect(clientService.create(session, { name: '' })).rejects.toEqual(
      expect.objectContaining({ name: [expect.any(String)], status: 400 }),
    );
  });

  it('imports a part of a file client by client, finds them by search, and exports them as a file', async () => {
    // The second row has no name and is refused, but it does not hold back the first: 1 created, 1
    // refused.
    const imported = await phone.store.dispatch(
      clientActions.importPart(session, [
        {
          name: 'Cara Díaz',
          email: 'cara@example.com',
          phone: '(555) 222-3333',
          signed_date: '2024-05-01',
          notes: '=Call',
        },
        { name: '' },
      ]),
    );
    // If the import failed, the value is false and the match fails; if it succeeded, parse also
    // throws on an answer that breaks the contract's schema.
    expect(imported.ok && importAnswerSchema.parse(imported.answer)).toMatchObject({
      created: 1,
      refused: 1,
    });

    // '222-33' is a piece from the middle of '(555) 222-3333', so the search must match inside the
    // phone number as it was written.
    const found = await phone.store.dispatch(clientActions.search(session, session.user.id!, '222-33'));
    expect(found.ok && found.answer.results.map(({ name }) => name)).toEqual(['Cara Díaz']);
    const cara = Object.values(state().clients.byId).find(({ name }) => name === 'Cara Díaz');
    expect(cara).toEqual(client);
    // The note is stored exactly as imported; the apostrophe seen further down belongs to the
    // exported file alone.
    expect(cara?.notes).toBe('=Call');

    const response = await clientService.exportFile(session);
    expect(attachmentName(response)).toMatch(/^vorn-clients-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark. They are checked on the raw bytes because
    // TextDecoder drops the mark, which also keeps it out of the first heading below.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const table = await readCsv({ name: 'export.csv', content: new TextDecoder().decode(bytes) });
    expect(table.headings).toEqual(CLIENT_CSV_COLUMNS.map(({ heading }) => heading));
    const row = table.rows.find((cells) => cells[0] === 'Cara Díaz');
    // The import gave no type and no amounts, and the row comes out as 'Buyer' with zeros;
    // 'Signed' goes with the signed date.
    expect(row?.map(unguardedCell)).toEqual([
      'Cara Díaz',
      'Buyer',
      'Signed',
      'cara@example.com',
      '(555) 222-3333',
      '0',
      '0',
      '0',
      '2024-05-01',
      '',
      '',
      '=Call',
    ]);
    // Before unguardedCell the note carries a leading apostrophe, so that a spreadsheet takes
    // '=Call' as text and not as a formula.
    expect(row?.[11]).toBe("'=Call");

    const history = await userActivityService.exportFile(session, { from: '2024-01-01' });
    expect(history.status).toBe(200);
  });
});
