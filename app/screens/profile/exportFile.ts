// Hands the data export on as a file on Android: written part by part into the cache directory,
// then offered through the share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Writes the parts into a file of that name and opens the share sheet for it. */
export async function saveExportFile(name: string, parts: AsyncIterable<string>): Promise<void> {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  for await (const part of parts) file.write(part, { append: true });
  await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: 'Unduh dataku' });
}
