import { closeScreen } from '../../core/navigation';
import { AppBar } from '../../core/widgets/AppBar';

export function OutletListScreen() {
  return <AppBar title="Kelola Cabang" onBack={closeScreen} centerTitle />;
}
