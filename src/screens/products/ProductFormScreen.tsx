import { closeScreen } from '../../core/navigation';
import { AppBar } from '../../core/widgets/AppBar';

export function ProductFormScreen() {
  return <AppBar title="Produk" onBack={closeScreen} />;
}
