// react-native-web's Alert does nothing; the browser's own dialog stands in.
export function alert(text: string): void {
  window.alert(text);
}

/** The browser's confirmation dialog: its Cancel and OK buttons stand for the two given. */
export function ask(
  title: string,
  message: string,
  _cancelText: string,
  _okText: string,
): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n${message}`));
}
