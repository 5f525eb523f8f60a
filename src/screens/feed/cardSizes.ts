// Card measures, all derived from the window width W.

import type { Shape } from '../../platform/cardParts';

export type CardSize = 'small' | 'medium' | 'large';

export type CardMeasures = {
  /** Card (and picture) width. */
  width: number;
  /** Width the author's name and the title are cut to. */
  textWidth: number;
  /** Side of the site logo square. */
  logo: number;
  /** Side of the author's avatar circle. */
  avatar: number;
  nameSize: number;
  titleSize: number;
  /** Inset of the author line and the logo from the card's sides. */
  inset: number;
};

/** Card width; the world feed asks for a slightly narrower small and medium card. */
export function cardWidth(size: CardSize, W: number, isForWorldFeed = false): number {
  switch (size) {
    case 'small':
      return isForWorldFeed ? W / 3 - 0.7 : W / 3;
    case 'medium':
      return isForWorldFeed ? (2 * W) / 3 - 1.5 : (2 * W) / 3;
    case 'large':
      return W;
  }
}

export function cardMeasures(size: CardSize, W: number, isForWorldFeed = false): CardMeasures {
  const width = cardWidth(size, W, isForWorldFeed);
  switch (size) {
    case 'small':
      return {
        width,
        textWidth: width - 50,
        logo: W / 20,
        avatar: W / 11,
        nameSize: 20,
        titleSize: 16,
        inset: 2,
      };
    case 'medium':
      return {
        width,
        textWidth: width - 60,
        logo: W / 14,
        avatar: W / 11,
        nameSize: 20,
        titleSize: 16,
        inset: 2,
      };
    case 'large':
      return {
        width,
        textWidth: W - 70,
        logo: W / 12,
        avatar: W / 7,
        nameSize: 32,
        titleSize: 22,
        inset: 10,
      };
  }
}

/** Where one card of a six-card block stands, from the block's top left corner. */
export type CardPlace = { left: number; top: number; size: CardSize };

/**
 * The places of posts 1 to 6 of a six-card block, and the block's height:
 * the medium card (post 1) beside a column of two small cards (posts 2 and
 * 3), on the left of the column or, when `rigth`, on its right; under them
 * three small cards (posts 4, 5, 6) spread across the width, the outer ones
 * at the edges. The column is as high as the taller of the two sides, its
 * cards at its top and bottom.
 */
export function blockPlaces(
  W: number,
  rigth: boolean,
  isForWorldFeed = false,
): { places: CardPlace[]; height: number } {
  const s = cardWidth('small', W, isForWorldFeed);
  const m = cardWidth('medium', W, isForWorldFeed);
  const upper = Math.max(m, 2 * s);
  const columnLeft = rigth ? 0 : W - s;
  const small = (left: number, top: number): CardPlace => ({ left, top, size: 'small' });
  const places: CardPlace[] = [
    { left: rigth ? W - m : 0, top: 0, size: 'medium' },
    small(columnLeft, 0),
    small(columnLeft, upper - s),
    small(0, upper),
    small((W - s) / 2, upper),
    small(W - s, upper),
  ];
  return { places, height: upper + s };
}

/** Between the avatar and the texts of the author line. */
export const TEXT_GAP = 4;
/** Between the placeholder's two bars. */
const BAR_GAP = 4;
const BAR_RADIUS = 2;

/**
 * The shapes of a card's placeholder, from the top left corner of a card
 * `height` high: a circle where the avatar goes and two bars where the name
 * and the title go, each centred in the author line (as high as the taller
 * of the avatar and the two bars).
 */
export function placeholderShapes(m: CardMeasures, height: number): Shape[] {
  const nameBar = m.nameSize * 0.6;
  const titleBar = m.titleSize * 0.6;
  const bars = nameBar + BAR_GAP + titleBar;
  const line = Math.max(m.avatar, bars);
  const barsBottom = m.inset + (line - bars) / 2;
  const textLeft = m.inset + m.avatar + TEXT_GAP;
  const fromBottom = (left: number, bottom: number, width: number, h: number, radius: number) => ({
    left,
    top: height - bottom - h,
    width,
    height: h,
    radius,
  });
  return [
    fromBottom(m.inset, m.inset + (line - m.avatar) / 2, m.avatar, m.avatar, m.avatar / 2),
    fromBottom(textLeft, barsBottom + titleBar + BAR_GAP, m.textWidth * 0.9, nameBar, BAR_RADIUS),
    fromBottom(textLeft, barsBottom, m.textWidth * 0.6, titleBar, BAR_RADIUS),
  ];
}
