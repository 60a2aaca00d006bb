import { DefaultTheme, type Theme } from '@react-navigation/native';

/** White pages; bars, cards and the primary colour in the given colour with white text and icons. */
export function shellTheme(barColor: string): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: barColor,
      background: '#FFFFFF',
      card: barColor,
      text: '#FFFFFF',
      border: 'transparent',
    },
  };
}
