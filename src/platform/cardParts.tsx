import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import type { PictureProps, ShadeProps, ShapesProps } from './cardPartsTypes';

export type {
  PictureCachePolicy,
  PictureProps,
  PictureStyle,
  ShadeProps,
  Shape,
  ShapesProps,
} from './cardPartsTypes';

/** A decorative picture of a card or row (its card is named by its texts). */
export function Picture(props: PictureProps) {
  const { uri, style, contentFit, cachePolicy, eager, onLoad, onLoadStart, testID } = props;
  return (
    <Image
      accessibilityLabel=""
      testID={testID}
      source={uri ? { uri } : null}
      style={style}
      contentFit={contentFit}
      cachePolicy={cachePolicy}
      loading={eager ? 'eager' : undefined}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
    />
  );
}

/** A band from one colour at its top to another at its bottom. */
export function Shade({ from, to, style }: ShadeProps) {
  return <LinearGradient colors={[from, to]} style={style} pointerEvents="none" />;
}

/** A filled box with filled shapes on it, one view each. */
export function Shapes({ width, height, background, color, shapes, style, testID }: ShapesProps) {
  return (
    <View
      testID={testID}
      style={[{ width, height, backgroundColor: background }, style]}
      pointerEvents="none"
    >
      {shapes.map((s, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: s.left,
            top: s.top,
            width: s.width,
            height: s.height,
            borderRadius: s.radius,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}
