/** The browser tab's title, which a screen reader also reads on a change of page. */
export function setDocumentTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
