// Everything drawn after the splash, behind one import() in the registry: the web build loads it
// as one chunk once the splash has painted.
export { DialogHost } from '../core/widgets/ConfirmDialog';
export { SnackbarHost } from '../core/widgets/Snackbar';
export { LoginScreen } from './auth/LoginScreen';
export { RegisterScreen } from './auth/RegisterScreen';
export { SetupBusinessScreen } from './auth/SetupBusinessScreen';
export { VerifyEmailScreen } from './auth/VerifyEmailScreen';
export { MainNavigationScreen } from './MainNavigationScreen';
export { OrderDetailScreen } from './orders/OrderDetailScreen';
export { OutletListScreen } from './outlets/OutletListScreen';
export { ProductFormScreen } from './products/ProductFormScreen';
