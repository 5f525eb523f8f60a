import type { AppAction } from '../appActions';

export type CommentState = { comment: unknown[] };

export const initialCommentState: CommentState = { comment: [] };

/** Keeps its initial state for the whole run. */
export function comment(
  state: CommentState = initialCommentState,
  _action: AppAction,
): CommentState {
  return state;
}
