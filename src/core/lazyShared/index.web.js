// What the range calendar's libraries (react-native-paper and its dates), loaded as a chunk of their
// own when the picker first opens, take from the code after the splash, which bundles these anyway:
// Metro would move a module that two chunks bundle into one loaded before the splash. metro.config.js
// points those libraries' imports of them at modules/, which read them from here; the keys are the
// file names there. Runs when imported, before the rest of the code after the splash.
import Color from 'color';
import { I18nManager, Keyboard, Pressable, TextInput, useWindowDimensions } from 'react-native';

const asModule = (value) => ({ __esModule: true, default: value });

globalThis.__lumoraLazyShared = {
  // Paper's and the dates library's own copies are other versions of the same API.
  color: Color,
  I18nManager: asModule(I18nManager),
  Keyboard: asModule(Keyboard),
  Pressable: asModule(Pressable),
  TextInput: asModule(TextInput),
  useWindowDimensions: asModule(useWindowDimensions),
};
