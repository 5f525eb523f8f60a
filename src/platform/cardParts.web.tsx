import { View, type ViewStyle } from 'react-native';

import type { PictureProps, ShadeProps, Shape, ShapesProps } from './cardPartsTypes';

export type {
  PictureCachePolicy,
  PictureProps,
  PictureStyle,
  ShadeProps,
  Shape,
  ShapesProps,
} from './cardPartsTypes';

// Lists draw a few dozen cards at once and draw them again as they scroll by:
// the browser build draws their parts with as few elements and as little
// layout work as it can, looking as the phone's do.

/**
 * Browser build: one `<img>`, decorative. The browser caches it as it does any
 * picture, so the cache policy has nothing to choose here. A new address gets
 * an element of its own, so a load event always belongs to the address shown.
 */
export function Picture({ uri, style, contentFit, eager, onLoad, testID }: PictureProps) {
  // Without an address only the box is drawn (an avatar's circle keeps its colour).
  if (!uri) return <div data-testid={testID} style={{ ...style, ...pictureBase }} />;
  return (
    <img
      key={uri}
      alt=""
      data-testid={testID}
      src={uri}
      loading={eager ? 'eager' : 'lazy'}
      onLoad={onLoad}
      style={{ ...style, ...pictureBase, objectFit: contentFit }}
    />
  );
}

/** CSS backgrounds, which react-native-web passes on to the element as they are. */
type Backgrounds = { backgroundImage: string; backgroundRepeat?: 'no-repeat' };
const withBackgrounds = (style: ViewStyle & Backgrounds): ViewStyle => style;

/** A flex item that keeps the size it is given. */
const pictureBase = { display: 'block', flexShrink: 0, boxSizing: 'border-box' } as const;

/** Browser build: a CSS gradient, measured by nothing. */
export function Shade({ from, to, style }: ShadeProps) {
  return (
    <View
      style={[
        style,
        withBackgrounds({
          pointerEvents: 'none',
          backgroundImage: `linear-gradient(${from}, ${to})`,
        }),
      ]}
    />
  );
}

const svgShape = (s: Shape) =>
  `<rect x='${s.left}' y='${s.top}' width='${s.width}' height='${s.height}' rx='${s.radius}'/>`;

/** The shapes as one SVG picture, filled with `color`. */
function shapesPicture(width: number, height: number, color: string, shapes: readonly Shape[]) {
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='${height}'>` +
    `<g fill='${color}'>${shapes.map(svgShape).join('')}</g></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Browser build: one element, its shapes drawn as its background picture. */
export function Shapes({ width, height, background, color, shapes, style, testID }: ShapesProps) {
  return (
    <View
      testID={testID}
      style={[
        withBackgrounds({
          width,
          height,
          pointerEvents: 'none',
          backgroundColor: background,
          backgroundImage: shapesPicture(width, height, color, shapes),
          backgroundRepeat: 'no-repeat',
        }),
        style,
      ]}
    />
  );
}
