/*
 * Helpers called as functions, not used as components, that return styled text.
 */
import { Text } from 'react-native';
import { style } from '@/utils/style';

export const CustText = {
  /** White, size 18, bold. */
  heading(text: string) {
    return <Text style={[style.kHeadTextStyle, { fontSize: 18 }]}>{text}</Text>;
  },
  // Size 14 applies when none is given.
  subHead(text: string, color: string, size = 14) {
    return <Text style={{ color, fontSize: size }}>{text}</Text>;
  },
};
