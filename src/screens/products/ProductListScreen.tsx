import { TabPlaceholder } from '../shell/TabPlaceholder';

export function ProductListScreen() {
  return <TabPlaceholder label="Produk" />;
}
