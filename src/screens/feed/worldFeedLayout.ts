import type { Id, WorldFeedReply, WorldFeedSection } from '../../api/models';
import { isPost } from '../../store/records';
import type { CardSize } from './cardSizes';

/** A card's post: its id, or "0" for a place the row leaves empty. */
export type CardRef = Id | '0';

export const NO_POST = '0';

/** Where the category button of a section leads. */
export type CategoryLink = { categoryId: Id | null; categoryName: string };

/** A row of exactly six posts: a six-card block. */
export type BlockRowLayout = {
  kind: 'block';
  key: string;
  /** True: the medium card on the right. */
  rigth: boolean;
  postIds: CardRef[];
};

/** Any other row: two cards side by side under the category button. */
export type StripRowLayout = {
  kind: 'strip';
  key: string;
  cards: [StripCard, StripCard];
  category: CategoryLink;
};

export type StripCard = { postid: CardRef; cardsize: Extract<CardSize, 'small' | 'medium'> };

export type RowLayout = BlockRowLayout | StripRowLayout;

export type SectionLayout = { key: string; title: string; data: RowLayout[] };

const BLOCK_SIZE = 6;

/**
 * The world feed as it is drawn. Six-post rows alternate sides in feed order,
 * counted across all sections: the first has its medium card on the left, the
 * next on the right, and so on. Every other row mirrors the six-post row
 * before it. The layout depends on the feed alone, so a row looks the same at
 * every drawing, whichever rows were drawn before it.
 */
export function layoutWorldFeed(feed: WorldFeedReply | null | undefined): SectionLayout[] {
  if (!Array.isArray(feed)) return [];
  let blocks = 0;
  return feed.map((section: Partial<WorldFeedSection> | null, s) => {
    const rows: unknown[] = Array.isArray(section?.data) ? section.data : [];
    const title = String(section?.title ?? '');
    const category: CategoryLink = {
      categoryId: firstCategoryId(rows[0]),
      categoryName: title,
    };
    const data = rows.map((value, r): RowLayout => {
      const row = Array.isArray(value) ? value : [];
      const key = `${s}.${r}`;
      if (row.length === BLOCK_SIZE) {
        blocks += 1;
        return { kind: 'block', key, rigth: blocks % 2 === 0, postIds: row.map(refOf) };
      }
      const medium: StripCard = { postid: refOf(row[0]), cardsize: 'medium' };
      const small: StripCard = { postid: refOf(row[1]), cardsize: 'small' };
      const odd = blocks % 2 === 1;
      return { kind: 'strip', key, cards: odd ? [small, medium] : [medium, small], category };
    });
    return { key: `${s}:${title}`, title, data };
  });
}

function refOf(value: unknown): CardRef {
  return isPost(value) ? value.id : NO_POST;
}

function firstCategoryId(row: unknown): Id | null {
  const first: unknown = Array.isArray(row) ? row[0] : undefined;
  return isPost(first) ? (first.categoryId ?? null) : null;
}

/** A section's heading, as one item of the flat list. */
export type HeadingItem = { kind: 'heading'; key: string; title: string };

/** One item of the world feed's list: a heading or a row. */
export type WorldFeedItem = HeadingItem | RowLayout;

/**
 * The sections as one flat list, each heading before its rows, for a list
 * that recycles its cells by item kind.
 */
export function worldFeedItems(sections: readonly SectionLayout[]): WorldFeedItem[] {
  const items: WorldFeedItem[] = [];
  for (const section of sections) {
    items.push({ kind: 'heading', key: `h${section.key}`, title: section.title });
    for (const row of section.data) items.push(row);
  }
  return items;
}

/**
 * The items of a feed's first screen: those before its second six-card
 * block (a block is about as high as a phone's screen holds beside the first
 * one's heading and strip). The list's first drawing holds only these, so the
 * first cards are painted without waiting for the next block's.
 */
export function firstScreenItems(items: readonly WorldFeedItem[]): readonly WorldFeedItem[] {
  let blocks = 0;
  for (let i = 0; i < items.length; i++) {
    if (items[i].kind === 'block' && ++blocks === 2) return items.slice(0, i);
  }
  return items;
}
