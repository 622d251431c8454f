import { Platform } from 'react-native';

/**
 * The back office's base address, fixed at build time through EXPO_PUBLIC_API_BASE_URL.
 * Without it the web build talks to whoever served the page (the demo back office serves the
 * app itself), and a phone build to the demo back office on the development machine.
 */
export function defaultBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // The Android emulator reaches the host machine at 10.0.2.2.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080';
}
