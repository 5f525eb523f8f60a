import { feedTexts } from './feedTexts';
import { postDetailTexts } from './postDetailTexts';
import type { PostKind } from './postRules';
import { postViewTexts } from './postViewTexts';

/** What a card says it opens: a story (with its video) or a link's page, by the screens' own names. */
const KIND_NAMES: Record<PostKind, string> = {
  story: postDetailTexts.title,
  link: postViewTexts.title,
};

/**
 * A post card's spoken name: the kind of post, its title and its author
 * ("โพสต์วิดีโอ ล่องเรือ… โดย นภา แสงทอง"), leaving out what the post lacks.
 */
export function cardName(
  kind: PostKind,
  title: string | null | undefined,
  author: string | null | undefined,
): string {
  const parts: string[] = [KIND_NAMES[kind]];
  if (title?.trim()) parts.push(title.trim());
  if (author?.trim()) parts.push(`${feedTexts.by} ${author.trim()}`);
  return parts.join(' ');
}
