import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../core/theme';
import { AppIcon } from '../../core/widgets/AppIcon';
import { AppImage } from '../../core/widgets/AppImage';

export type ProductPictureProps = {
  /** The picture's address; without one the food icon shows. */
  uri?: string;
  style: StyleProp<ViewStyle>;
  iconSize: number;
  spinner?: 'small' | 'large';
  /** Read out for the picture; without it the picture is decoration beside a name that says it all. */
  label?: string;
};

/**
 * A product picture from the cached image loader: a spinner while it loads, the food icon when it
 * cannot be loaded. Give it a `key` of the address so a new address starts over.
 */
export function ProductPicture({ uri, style, iconSize, spinner = 'small', label }: ProductPictureProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const placeholder = !uri || state === 'failed';
  // A new style alone (a card hiding its picture) leaves the image and the spinner as they are.
  const content = useMemo(
    () =>
      placeholder ? (
        <AppIcon name="fastfood" color={colors.inputIcon} size={iconSize} />
      ) : (
        <>
          <AppImage
            source={{ uri }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            label={label}
          />
          {state === 'loading' ? <ActivityIndicator size={spinner} color={colors.brand} style={styles.spinner} /> : null}
        </>
      ),
    [placeholder, uri, state, iconSize, spinner, label],
  );
  if (placeholder) {
    return (
      <View
        style={[style, styles.placeholder]}
        accessibilityLabel={label === undefined ? undefined : 'Tanpa foto'}
        accessible={label !== undefined}
      >
        {content}
      </View>
    );
  }
  return <View style={[style, styles.frame]}>{content}</View>;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.divider },
  placeholder: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.divider, overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill },
});
