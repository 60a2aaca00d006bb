import { createContext, useContext } from 'react';
import { Constants } from '@/utils/Constants';
import { colorToCss } from '@/utils/colorToCss';

/** The signed-in user's app colour as CSS text; the default colour outside the signed-in shell. */
export const AppColorContext = createContext<string>(colorToCss(Constants.defaultAppColor));

export function useAppColor(): string {
  return useContext(AppColorContext);
}
