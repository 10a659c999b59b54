import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { CsvFile } from './csvRows';

const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'application/csv', 'text/plain'];

/**
 * Lets the person choose a CSV file with the phone's document picker (Files, Drive, a mail's
 * attachment), with its text; null when they cancel.
 */
export async function pickCsvFile(): Promise<CsvFile | null> {
  const result = await getDocumentAsync({ type: CSV_TYPES, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { name: asset.name, content: await new File(asset.uri).text() };
}
