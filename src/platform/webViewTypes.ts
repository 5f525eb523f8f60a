export type WebPageProps = {
  url: string;
  width: number;
  height: number;
  /** Called with a description when the page fails to load. */
  onError?: (description: string) => void;
};
