// What the range calendar's libraries (react-native-paper and its dates), loaded as a chunk of their
// own when the picker first opens, take from the code after the splash, which bundles these anyway:
// Metro would move a module that two chunks bundle into one loaded before the splash. metro.config.js
// points those libraries' imports of them at modules/, which read them from here; the keys are the
// file names there. Runs when imported, before the rest of the code after the splash.
import Color from 'color';
import {
  Animated,
  Easing,
  FlatList,
  I18nManager,
  Image,
  InteractionManager,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
} from 'react-native';

const asModule = (value) => ({ __esModule: true, default: value });

// The libraries ask for the native driver, which the web lacks: Animated would warn, then run the
// animation in JavaScript all the same.
const inJs = (config) => ({ ...config, useNativeDriver: false });
const webAnimated = {
  ...Animated,
  timing: (value, config) => Animated.timing(value, inJs(config)),
  spring: (value, config) => Animated.spring(value, inJs(config)),
  decay: (value, config) => Animated.decay(value, inJs(config)),
  event: (mapping, config) => Animated.event(mapping, inJs(config)),
};

globalThis.__lumoraLazyShared = {
  Animated: asModule(webAnimated),
  // Paper's and the dates library's own copies are other versions of the same API.
  color: Color,
  Easing: asModule(Easing),
  FlatList: asModule(FlatList),
  I18nManager: asModule(I18nManager),
  Image: asModule(Image),
  InteractionManager: asModule(InteractionManager),
  Keyboard: asModule(Keyboard),
  Pressable: asModule(Pressable),
  RefreshControl: asModule(RefreshControl),
  ScrollView: asModule(ScrollView),
  Text: asModule(Text),
  TextInput: asModule(TextInput),
  useWindowDimensions: asModule(useWindowDimensions),
};
