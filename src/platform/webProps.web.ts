import type { WebKeyEvent, WebOnlyProps } from './webProps';

export type { WebKeyEvent, WebOnlyProps } from './webProps';

/** The props as they are: react-native-web passes them on to the element. */
export function webProps(props: WebOnlyProps): object {
  return props;
}

const clickOnEnter = (event: WebKeyEvent) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  event.currentTarget.click();
};

/** Enter clicks the link, as it does a real one (its press handler runs on the click). */
export function linkProps(): object {
  return { onKeyDown: clickOnEnter };
}
