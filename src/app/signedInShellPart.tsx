// The signed-in side: its holders, the shell with every screen and the navigation library, as a chunk of its
// own, loaded with the store part once someone is signed in. A signed-out start draws the sign-in screen
// without it.
import { useMemo } from 'react';
import { ServicesScope, type AppServices } from '@/services/ServicesScope';
import type { AuthSnapshot } from '@/config/routes';
import { createAppServices, type StoreFactories } from './appServices';
import { SignedInScope } from './SignedInScope';
import { signedInServices } from './signedInServices';
import { SignedInShell } from './SignedInShell';

export type SignedInProps = { uid: string; snapshot: AuthSnapshot };

/**
 * The services again, now with the store part's access and withdrawal API, around the signed-in user's
 * holders and the shell. `overrides` are the root's replaced services, which the signed-in side keeps.
 */
export function signedInSide(overrides: Partial<AppServices> | undefined, store: StoreFactories) {
  return function SignedInSide({ uid, snapshot }: SignedInProps) {
    const services = useMemo(() => createAppServices(overrides, { ...store, ...signedInServices }), []);
    return (
      <ServicesScope services={services}>
        <SignedInScope key={uid} uid={uid}>
          <SignedInShell key={uid} snapshot={snapshot} />
        </SignedInScope>
      </ServicesScope>
    );
  };
}
