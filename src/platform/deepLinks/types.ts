export type LinkData = Record<string, unknown>;
export type Unsubscribe = () => void;

export type ShortLinkRequest = {
  title: string;
  description: string;
  imageUrl: string;
  customData: Record<string, string>;
};

/** The deep-link and short-link service. */
export type DeepLinks = {
  /** One data map each time the service reports how the app was opened; errors go to `onError`. */
  subscribe(listener: (data: LinkData) => void, onError: (error: unknown) => void): Unsubscribe;
  createShortLink(request: ShortLinkRequest): Promise<string>;
};
