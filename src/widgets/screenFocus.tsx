import { createContext, useContext, useEffect, type EffectCallback, type ReactNode } from 'react';

// Whether the screen is the one on top of its shell's stack. Each stack provides it for its screens (the
// navigation library's through its screen layout, the light stack itself), so a screen that both kinds of
// shell show reads it without importing either.
const ScreenFocusContext = createContext(true);

export function ScreenFocus({ focused, children }: { focused: boolean; children: ReactNode }) {
  return <ScreenFocusContext.Provider value={focused}>{children}</ScreenFocusContext.Provider>;
}

export function useScreenFocused(): boolean {
  return useContext(ScreenFocusContext);
}

/** Runs `effect` while the screen is on top and cleans it up when another covers it; keep `effect` stable. */
export function useScreenFocusEffect(effect: EffectCallback): void {
  const focused = useScreenFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
