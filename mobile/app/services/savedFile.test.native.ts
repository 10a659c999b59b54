/*
 * Checks the phone's way of saving an export with an in-memory file system and a fake share sheet:
 * the text goes in through a minimal Response, and the test reads back the stored file and the
 * call that shared it.
 */
import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { saveFile } from './savedFile';

/**
 * Holds each file's text by its uri; a key that is present counts as an existing file.
 */
const written: Record<string, string> = {};
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn().mockImplementation((directory: string, name: string) => {
    const uri = `${directory}/${name}`;
    return {
      uri,
      get exists() {
        return uri in written;
      },
      delete: () => delete written[uri],
      create: () => (written[uri] = ''),
      write: (text: string) => (written[uri] = text),
    };
  }),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

describe('saving an export on a phone', () => {
  // Both rows expect the same file: a mark already there is not doubled, and one lost in decoding
  // is put back.
  it.each([
    ['with its byte-order mark', '\uFEFFName\r\nDana\r\n'],
    ['without it, once the text was decoded', 'Name\r\nDana\r\n'],
  ])('writes the file %s kept in front and opens the share sheet with it', async (_case, text) => {
    // An export of the same name is already there, so the save has to replace it.
    written['file:///cache/vorn-clients.csv'] = 'an older export';
    await saveFile({ text: async () => text } as Response, 'vorn-clients.csv');
    expect(File).toHaveBeenCalledWith('file:///cache', 'vorn-clients.csv');
    expect(written['file:///cache/vorn-clients.csv']).toBe('\uFEFFName\r\nDana\r\n');
    expect(shareAsync).toHaveBeenLastCalledWith('file:///cache/vorn-clients.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'vorn-clients.csv',
    });
  });
});
