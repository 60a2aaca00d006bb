/*
 * Looks up both holders with useHolder and bundles them; being a hook, it has to be called while a
 * component renders.
 */
import { CommonProviders } from '@/providers/CommonProviders';
import { useHolder } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import type { ClaimScreen } from './addThePoints';

/** The holders a screen hands to Tools.addThePoints. */
export function useClaimScreen(): ClaimScreen {
  return { users: useHolder(UsersHolder), commonProviders: useHolder(CommonProviders) };
}
