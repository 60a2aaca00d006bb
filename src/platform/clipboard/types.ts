export type Clipboard = {
  setText(text: string): Promise<void>;
  /** The plain text the clipboard holds; the empty text when it holds none. Rejects when reading is refused. */
  getText(): Promise<string>;
};
