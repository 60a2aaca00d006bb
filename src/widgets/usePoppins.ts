import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

/** The Poppins faces the app draws, by the family names they are loaded under. */
export const poppins = { regular: 'Poppins_400Regular', bold: 'Poppins_700Bold' } as const;

let loading: Promise<boolean> | null = null;

function loaded(): boolean {
  return isLoaded(poppins.regular) && isLoaded(poppins.bold);
}

/**
 * Loads both faces, one load at a time; once they are loaded `loaded()` says so, and a failed load is logged
 * and tried again by the next page that asks.
 */
function loadPoppins(): Promise<boolean> {
  loading ??= loadAsync({ [poppins.regular]: Poppins_400Regular, [poppins.bold]: Poppins_700Bold })
    .then(
      () => true,
      (e: unknown) => {
        console.log(`Poppins not loaded, the default font is used: ${String(e)}`);
        return false;
      },
    )
    .finally(() => {
      loading = null;
    });
  return loading;
}

/**
 * True once Poppins can be drawn. Loaded when a page that uses it first draws, never at start; until then,
 * and when loading fails, the page draws with the default font.
 */
export function usePoppins(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void loadPoppins().then((ok) => {
      if (shown && ok) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}
