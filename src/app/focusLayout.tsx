import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { ScreenFocus } from '@/widgets/screenFocus';

function FocusBridge({ children }: { children: ReactElement }) {
  return <ScreenFocus focused={useIsFocused()}>{children}</ScreenFocus>;
}

/** A navigator's screen layout that tells each screen whether it is on top (see widgets/screenFocus). */
export function focusLayout({ children }: { children: ReactElement }): ReactElement {
  return <FocusBridge>{children}</FocusBridge>;
}
