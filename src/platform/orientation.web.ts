// A desktop browser window has no orientation to lock.
export async function lockPortrait(): Promise<void> {}

export async function allowAnyOrientation(): Promise<void> {}
