import { closeScreen } from '../../core/navigation';
import { AppBar } from '../../core/widgets/AppBar';

export function OrderDetailScreen() {
  return <AppBar title="Detail Pesanan" onBack={closeScreen} />;
}
