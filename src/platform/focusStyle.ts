/** A phone draws its own focus highlight (the keyboard's, and TalkBack's frame). */
export function applyFocusStyle(): void {}
