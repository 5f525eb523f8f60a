import { postDetailTexts } from './postDetailTexts';
import type { PostKind } from './postRules';
import { postViewTexts } from './postViewTexts';

/** What a card says it opens: a story (with its video) or a link's page, by the screens' own names. */
const KIND_NAMES: Record<PostKind, string> = {
  story: postDetailTexts.title,
  link: postViewTexts.title,
};

/**
 * A post card's spoken name: the kind of post, then its author and its title
 * as the card's author line shows them ("โพสต์วิดีโอ นภา แสงทอง ล่องเรือ…"),
 * so that the name holds the text on screen; what the post lacks is left out.
 */
export function cardName(
  kind: PostKind,
  title: string | null | undefined,
  author: string | null | undefined,
): string {
  return [KIND_NAMES[kind], author?.trim(), title?.trim()].filter(Boolean).join(' ');
}
