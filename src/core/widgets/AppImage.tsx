import { Image, type ImageProps } from 'expo-image';

export type AppImageProps = Omit<ImageProps, 'alt' | 'accessibilityLabel' | 'accessible'> & {
  /** What the picture shows, read out; without it the picture is decoration and is skipped. */
  label?: string;
};

/**
 * The one image of the app. The web build of expo-image drops `alt` and writes only
 * `accessibilityLabel` into the element's alt text, so both are given; a decorative picture gets an
 * empty alt text and stays out of the accessibility tree on phones.
 */
export function AppImage({ label, ...props }: AppImageProps) {
  const decorative = label === undefined;
  return (
    <Image
      {...props}
      alt={label ?? ''}
      accessibilityLabel={label ?? ''}
      accessible={!decorative}
      accessibilityRole={decorative ? undefined : 'image'}
      importantForAccessibility={decorative ? 'no-hide-descendants' : undefined}
      accessibilityIgnoresInvertColors
    />
  );
}
