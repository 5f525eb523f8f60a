import type { StatusBarSettings } from './statusBar';

// The browser has no status bar.
export function setStatusBar(_settings: StatusBarSettings): void {}

export function setStatusBarLightContent(): void {}
