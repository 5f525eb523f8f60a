/** A phone shows no document title: the screen's heading says where the user is. */
export function setDocumentTitle(_title: string): void {}
