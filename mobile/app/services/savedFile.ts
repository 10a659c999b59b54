import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

const BOM = '\uFEFF';

/**
 * Puts a file the server sent in the app's cache and opens the phone's share sheet with it, to
 * keep in Files or Drive, or send by mail. The byte-order mark the server wrote stays in front,
 * so spreadsheets read the accents right.
 */
export async function saveFile(response: Response, fileName: string): Promise<void> {
  const text = await response.text();
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(text.startsWith(BOM) ? text : BOM + text);
  await shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}
