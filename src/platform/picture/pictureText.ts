// What screen readers say of a picture. The same props give the browser's alternative text and TalkBack's
// description.

/** An expo-image picture that carries meaning: screen readers say `label` (a coin's name, a game's title). */
export function labelledPicture(label: string) {
  return { accessible: true, accessibilityLabel: label } as const;
}

/**
 * The same for React Native's own Image, which the browser draws as a box around a hidden picture: the box
 * takes the image role so that its name is read as the picture's.
 */
export function labelledImage(label: string) {
  return { ...labelledPicture(label), role: 'img' } as const;
}

/**
 * A picture that only decorates (a background, an ornament, a mark the text beside it already says): screen
 * readers pass over it. The empty text is the browser's empty alternative text; Android's TalkBack also needs
 * to be told that the view is not important, or it may still stop on it.
 */
export const decorativePicture = {
  accessible: false,
  accessibilityLabel: '',
  importantForAccessibility: 'no',
} as const;
