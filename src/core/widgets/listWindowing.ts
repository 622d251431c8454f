import { InteractionManager, Platform } from 'react-native';

// Deferred work run in one turn before the rest waits for the next timer: about one frame.
const DEFERRED_SLICE_MS = 16;

/**
 * Lets every FlatList of the web build go on mounting cards while the owner scrolls.
 *
 * A list mounts the cards ahead of the screen in work it defers through InteractionManager, which
 * react-native-web runs in requestIdleCallback. The list also listens to the wheel without
 * `passive` (for inverted lists), and Chrome grants no idle time for about two seconds after each
 * wheel event on such a page. Its quick path, taken near the end of what is mounted, stalls after
 * one pass that finds nothing to add; from then on only the idle work could mount more, so a list
 * scrolled by wheel or trackpad stopped at its last mounted card. With a deadline InteractionManager
 * runs on timers instead, as it does on phones.
 */
export function keepListWindowsGrowing(platform: string = Platform.OS): void {
  if (platform === 'web') InteractionManager.setDeadline(DEFERRED_SLICE_MS);
}
