// The browser build has no splash screen.
export function preventAutoHide(): void {}

export function hide(): void {}
