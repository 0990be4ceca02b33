// Hands the data export on as a download in the browser: the parts become one file object,
// which a temporary link saves under its name.

export async function saveExportFile(name: string, parts: AsyncIterable<string>): Promise<void> {
  const chunks: BlobPart[] = [];
  for await (const part of parts) chunks.push(part);
  const url = URL.createObjectURL(new Blob(chunks, { type: 'application/json' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken the file by the time the link is gone.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
