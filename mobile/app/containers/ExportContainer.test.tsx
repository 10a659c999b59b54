/*
 * Presses the export buttons against a fake backend, with the saving of files mocked out, and
 * checks the request, the name and content handed to `saveFile`, and the alert raised. The day
 * range is set by firing the pickers' confirm events, and it lives in the screen, so the steps of
 * the range test build on one another.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { answered, renderScreen, quietScreenSuite } from '../../test/screenHarness';
import { saveFile } from '../services/savedFile';
import ExportContainer from './ExportContainer';

jest.mock('../core/crashReporter');
// Resolves without doing anything, so a test sees just the calls: the file first, its name second.
jest.mock('../services/savedFile', () => ({ saveFile: jest.fn(async () => undefined) }));

const NOW = new Date(2026, 4, 15, 10, 0);
const CLIENTS = '/users/7/clients/export.csv/';
const ACTIVITIES = '/users/7/activities/export.csv/';
/**
 * Starts with a byte order mark and uses CRLF line ends; the text is compared whole, so both must
 * come through unchanged.
 */
const FILE = '\uFEFFName,Type\r\nDana,Buyer\r\n';

quietScreenSuite();
// Clears the recorded calls but keeps the mock's behaviour, so `calls[0]` and "not called" speak
// of the current test alone.
beforeEach(() => jest.mocked(saveFile).mockClear());

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await answered();
};

describe('ExportContainer', () => {
  it('fetches the clients’ file with the login and saves it under the server’s name', async () => {
    const { backend, dropdownAlert } = renderScreen(() => <ExportContainer />, { now: NOW });
    backend.answer('GET', CLIENTS, 200, FILE, {
      'content-disposition': 'attachment; filename="vorn-clients-2026-05-15.csv"',
    });
    await press('Clients (CSV)');
    expect(
      backend.requests.map(({ method, path, headers }) => [method, path, headers.Authorization]),
    ).toEqual([['GET', CLIENTS, 'JWT tok']]);
    expect(saveFile).toHaveBeenCalledWith(expect.anything(), 'vorn-clients-2026-05-15.csv');
    expect(await jest.mocked(saveFile).mock.calls[0]![0].text()).toBe(FILE);
    expect(dropdownAlert).toHaveBeenCalledWith('success', 'Success', 'Clients exported');
  });

  it('asks for the activity history of the days chosen, or of all of them', async () => {
    const { backend, dropdownAlert } = renderScreen(() => <ExportContainer />, { now: NOW });
    // Sent without a content-disposition header, so the file gets the fallback name
    // `vorn-activities.csv`.
    backend.answer('GET', ACTIVITIES, 200, FILE);
    await press('Activity history (CSV)');
    expect(backend.requests.at(-1)?.query).toBe('');
    expect(saveFile).toHaveBeenLastCalledWith(expect.anything(), 'vorn-activities.csv');

    // Months count from zero: 1 January to 31 March.
    fireEvent(screen.getByTestId('export-from'), 'onConfirm', new Date(2026, 0, 1));
    fireEvent(screen.getByTestId('export-to'), 'onConfirm', new Date(2026, 2, 31));
    expect(screen.getByTestId('export-from-text')).toHaveTextContent('2026-01-01');
    await press('Activity history (CSV)');
    expect(backend.requests.at(-1)?.query).toBe('from=2026-01-01&to=2026-03-31');

    // Clearing one end leaves the other, so the query keeps `to` alone.
    fireEvent.press(screen.getByRole('button', { name: 'Clear From' }));
    expect(screen.getByTestId('export-from-text')).toHaveTextContent('Any day');
    await press('Activity history (CSV)');
    expect(backend.requests.at(-1)?.query).toBe('to=2026-03-31');
    expect(dropdownAlert).toHaveBeenLastCalledWith('success', 'Success', 'Activity history exported');

    // A range that ends before it starts is refused on the spot.
    fireEvent(screen.getByTestId('export-from'), 'onConfirm', new Date(2026, 5, 1));
    // Counted before the press, so an equal length afterwards proves that no request went out.
    const asked = backend.requests.length;
    await press('Activity history (CSV)');
    expect(backend.requests).toHaveLength(asked);
    expect(dropdownAlert).toHaveBeenLastCalledWith(
      'error',
      'Error',
      'The "To" day comes before the "From" day.',
    );
  });

  it('saves nothing when the server refuses, and says so', async () => {
    const { backend, dropdownAlert } = renderScreen(() => <ExportContainer />, { now: NOW });
    backend.answer('GET', CLIENTS, 500, { non_field_errors: ['Server error.'] });
    await press('Clients (CSV)');
    expect(saveFile).not.toHaveBeenCalled();
    expect(dropdownAlert).toHaveBeenCalledWith(
      'error',
      'Error',
      'There was an error exporting your clients. Please try again later.',
    );
    // The busy mark is taken off after a failure too, and the button is there for another try.
    expect(screen.getByRole('button', { name: 'Clients (CSV)' })).toBeOnTheScreen();
  });
});
