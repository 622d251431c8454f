import { Share } from 'react-native';

import { reportShareText, type ReportSnapshot } from './reportShare';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Phones: the system share sheet, so the summary goes to a chat app or an e-mail. */
export async function shareReport(snapshot: ReportSnapshot): Promise<ShareOutcome> {
  const result = await Share.share({ message: reportShareText(snapshot), title: `Laporan ${snapshot.branch}` });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}
