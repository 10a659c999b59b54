/*
 * Drives the phone's pickCsvFile with a mocked document picker and file system, covering a chosen
 * file and a cancelled choice.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { pickCsvFile } from './csvFile';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// A constructor that returns an object makes `new File(uri)` yield that object, so the text read
// back shows which address was opened.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ text: async () => `text of ${uri}` })),
}));

describe('choosing a CSV file on a phone', () => {
  it('opens the document picker for CSV files and reads the chosen one’s text', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ name: 'clients.csv', uri: 'file:///cache/clients.csv', lastModified: 0 }],
    });
    await expect(pickCsvFile()).resolves.toEqual({
      name: 'clients.csv',
      content: 'text of file:///cache/clients.csv',
    });
    // arrayContaining lets the picker be offered further types, such as text/plain.
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: expect.arrayContaining(['text/csv', 'text/comma-separated-values']),
      copyToCacheDirectory: true,
    });
  });

  it('gives nothing when the person cancels', async () => {
    // With `assets` null, the cancelled flag has to be checked before the first asset is taken.
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickCsvFile()).resolves.toBeNull();
  });
});
