// react-native-web's Alert does nothing; the browser's own dialog stands in.
export function alert(text: string): void {
  window.alert(text);
}
