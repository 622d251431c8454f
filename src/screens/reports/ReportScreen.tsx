import { TabPlaceholder } from '../shell/TabPlaceholder';

export function ReportScreen() {
  return <TabPlaceholder label="Laporan" />;
}
