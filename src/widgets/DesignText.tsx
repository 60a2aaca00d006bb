import { Text, type TextStyle } from 'react-native';

type Props = {
  text: string;
  color?: string;
  fontSize?: number;
  /** Line height as a factor of the font size. */
  height?: number;
  fontWeight?: TextStyle['fontWeight'];
  textAlign?: TextStyle['textAlign'];
  fontFamily?: string;
  /** 'ellipsis' cuts a long text to one line; 'clip' clips it. */
  overflow?: 'ellipsis' | 'clip' | 'visible';
  testID?: string;
};

export function DesignText({
  text,
  color = '#FFFFFF',
  fontSize = 16,
  height = 1,
  fontWeight,
  textAlign,
  fontFamily,
  overflow,
  testID,
}: Props) {
  const cut = overflow === 'ellipsis' || overflow === 'clip';
  return (
    <Text
      testID={testID}
      numberOfLines={cut ? 1 : undefined}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      style={{ color, fontSize, lineHeight: fontSize * height, fontWeight, textAlign, fontFamily }}
    >
      {text}
    </Text>
  );
}
