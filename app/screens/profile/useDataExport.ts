// The "Unduh dataku" action: every page of the user's export written into one JSON file, which
// goes to the share sheet on Android and downloads in the browser.
import { errorMessage, jakartaToday } from '@mawisata/plan';
import { useCallback, useState } from 'react';

import { exportJsonParts, exportPages } from '../../service/privacy';
import { useRequestCache } from '../../service/services';
import { saveExportFile } from './exportFile';

/** "mawisata-dataku-2025-03-01.json" for an export made on that Jakarta day. */
function exportFileName(now: number = Date.now()): string {
  return `mawisata-dataku-${jakartaToday(now)}.json`;
}

export function useDataExport() {
  const { client } = useRequestCache();
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(async () => {
    setRunning(true);
    setError(null);
    try {
      await saveExportFile(exportFileName(), exportJsonParts(exportPages(client)));
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      setRunning(false);
    }
  }, [client]);
  return { run, running, error };
}
