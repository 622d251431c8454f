import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The brand's mark, fitted into its box. */
export function SplashScreenLogo({ style }: { style?: StyleProp<ImageStyle> }) {
  return <Image source={require('../../assets/images/logo.png')} style={style} resizeMode="contain" />;
}
