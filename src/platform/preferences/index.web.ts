/*
 * The browser keeps its preferences through the AsyncStorage implementation.
 */
import { asyncStoragePreferences } from './asyncStoragePreferences';
import type { Preferences } from './types';

export const preferences: Preferences = asyncStoragePreferences;
