import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** How a shell's screen stack follows the platform's own history, where it has one (absent: it has none). */
export type NavigationLinking = LinkingOptions<ParamListBase> | undefined;
