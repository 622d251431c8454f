import { reportCsv, reportFileName, reportShareText, type ReportSnapshot } from './reportShare';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

type SharingNavigator = { share?: (data: { title?: string; text?: string }) => Promise<void> };

/**
 * The browser's own share sheet where it has one; otherwise, or when the browser refuses (no
 * permission, nothing to share to), the same figures as a CSV download.
 */
export async function shareReport(snapshot: ReportSnapshot): Promise<ShareOutcome> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as SharingNavigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: `Laporan ${snapshot.branch}`, text: reportShareText(snapshot) });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(reportFileName(snapshot), reportCsv(snapshot));
  return 'downloaded';
}

function download(name: string, csv: string): void {
  // The mark lets spreadsheet programs read the names' accents as UTF-8.
  const url = URL.createObjectURL(new Blob(['\uFEFF', csv], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers start the download only after the click's task has ended.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
