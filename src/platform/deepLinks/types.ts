export type LinkData = Record<string, unknown>;
export type Unsubscribe = () => void;

export type ShortLinkRequest = {
  title: string;
  description: string;
  imageUrl: string;
  customData: Record<string, string>;
  /** The content's fixed identifier (same for every link of a kind). */
  canonicalIdentifier?: string;
  keywords?: string[];
  /** When the content was made, in milliseconds since the epoch. */
  creationDate?: number;
  linkProperties?: { channel?: string; feature?: string; stage?: string; tags?: string[] };
  /** Extra link parameters such as fallback addresses ("url2", "$desktop_url"). */
  controlParams?: Record<string, string>;
};

/** The link service refused to make a link; `code` and `message` are the service's own. */
export class ShortLinkError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ShortLinkError';
  }
}

/** The deep-link and short-link service. */
export type DeepLinks = {
  /** One data map each time the service reports how the app was opened; errors go to `onError`. */
  subscribe(listener: (data: LinkData) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Rejects with a ShortLinkError when the service refuses. */
  createShortLink(request: ShortLinkRequest): Promise<string>;
};
