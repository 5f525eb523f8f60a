/** A key pressed on an element, as the browser build hands it over. */
export type WebKeyEvent = {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
  /** The element whose handler runs. */
  currentTarget: { click(): void };
};

/**
 * Attributes that only the browser build has (react-native-web hands them to
 * the element): keyboard stops, heading levels and key handlers. A phone has
 * no keyboard focus to order and reads heading levels from nowhere.
 */
export type WebOnlyProps = {
  /** -1: focus can be moved here, the Tab key does not stop here; 0: a stop. */
  tabIndex?: 0 | -1;
  'aria-level'?: number;
  /** A landmark of the page (the content, the tab bar, a region a skip link leads to) and its name. */
  role?: 'main' | 'navigation' | 'region';
  'aria-label'?: string;
  onKeyDown?: (event: WebKeyEvent) => void;
};

/** Nothing on a phone. */
export function webProps(_props: WebOnlyProps): object {
  return {};
}

/**
 * What a link needs in the browser build beyond its role: react-native-web
 * draws it as a plain element, which Enter does not click as it would a real
 * link. Nothing on a phone.
 */
export function linkProps(): object {
  return {};
}
