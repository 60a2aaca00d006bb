import type { ComponentType } from 'react';

export type WebPageProps = {
  url: string;
  /** The page answered with an HTTP error or could not be loaded at all. */
  onLoadError: (reason: string) => void;
  testID?: string;
};

/** Shows a remote page inside the app. */
export type WebViewFacility = {
  Page: ComponentType<WebPageProps>;
};
