import { TabPlaceholder } from '../shell/TabPlaceholder';

export function OrderListScreen() {
  return <TabPlaceholder label="Pesanan" />;
}
