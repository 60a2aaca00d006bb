/*
 * Types the plain JavaScript profileName, narrowing its result to Profile.
 */
import type { Profile } from './settings';

export function profileName(value: string | undefined): Profile;
