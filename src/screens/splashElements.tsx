// Phones draw the splash with the platform's own views (see splashElements.web.tsx for the web).
import { StyleSheet } from 'react-native';

export { ActivityIndicator as Spinner, Text as Label, View as Box } from 'react-native';
export const splashStyles = StyleSheet.create;
