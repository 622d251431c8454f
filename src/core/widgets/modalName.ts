import { Platform } from 'react-native';

/**
 * Props for React Native's Modal that name the dialog element react-native-web wraps around its
 * content; without them the web has an unnamed dialog around the named one. Phones get none.
 */
export const modalName = (title: string): object => (Platform.OS === 'web' ? { 'aria-label': title } : {});
