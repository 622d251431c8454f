// Everything drawn after the splash, behind one import() in the registry: the web build loads it
// as one chunk once the splash has painted, the navigator and the session holder included.
// First: what the range calendar's chunk takes from this one is in place before anything runs.
import '../core/lazyShared';
import { iconPaths } from '../core/widgets/iconPaths';
import { addIcons } from '../core/widgets/AppIcon';

addIcons(iconPaths);

export { replaceScreen } from '../core/navigation';
export { authProvider } from '../providers/authProvider';
export { startScreenFor } from './auth/nextScreen';
export { AppNavigator } from './AppNavigator';
export { DialogHost } from '../core/widgets/ConfirmDialog';
export { SnackbarHost } from '../core/widgets/Snackbar';
export { LoginScreen } from './auth/LoginScreen';
export { RegisterScreen } from './auth/RegisterScreen';
export { SetupBusinessScreen } from './auth/SetupBusinessScreen';
export { VerifyEmailScreen } from './auth/VerifyEmailScreen';
export { BranchComparisonScreen } from './branches/BranchComparisonScreen';
export { MainNavigationScreen } from './MainNavigationScreen';
export { OrderDetailScreen } from './orders/OrderDetailScreen';
export { OutletListScreen } from './outlets/OutletListScreen';
export { ProductFormScreen } from './products/ProductFormScreen';
export { warmUp } from './warmUp';
