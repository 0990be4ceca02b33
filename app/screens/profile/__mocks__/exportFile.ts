// Jest's stand-in for handing the export file on: it reads all parts and keeps the file.
export const saved: { name: string; text: string }[] = [];

export async function saveExportFile(name: string, parts: AsyncIterable<string>): Promise<void> {
  let text = '';
  for await (const part of parts) text += part;
  saved.push({ name, text });
}
