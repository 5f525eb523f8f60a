// Card measures, all derived from the window width W.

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
