import type { NavigationLinking } from './types';

// Phones go back with the system back action; links reach the app through the link service.
export const navigationLinking: NavigationLinking = undefined;
