import { type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { Box } from './splashElements';

// On the web an image module is the file's address (and its size).
const logo = require('../../assets/images/logo.png') as { uri: string };

// react-native-web's Image draws this same background, but only after its own loader has fetched the
// file (an effect, then a second render), and its module runs before the first paint. The page
// preloads the file, so the browser draws it as soon as it is decoded. Web-only style keys.
const picture = {
  backgroundImage: `url("${logo.uri}")`,
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'contain',
} as ViewStyle;

/** The brand's mark, fitted into its box. */
export function SplashScreenLogo({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Box style={[style as StyleProp<ViewStyle>, picture]} />;
}
