import { TabPlaceholder } from '../shell/TabPlaceholder';

export function ShiftMonitorScreen() {
  return <TabPlaceholder label="Kasir" />;
}
