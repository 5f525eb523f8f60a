import type { WebOnlyProps } from './webProps';

export type { WebKeyEvent, WebOnlyProps } from './webProps';

/** The props as they are: react-native-web passes them on to the element. */
export function webProps(props: WebOnlyProps): object {
  return props;
}
