/*
 * Hands a screen one memoised object whose getters reach into the services scope only when an
 * action reads them. Three of the services come from factory functions, and their first result is
 * held in closure variables; the others pass the scope's own instance through.
 */
import { useMemo } from 'react';
import { useServices } from '@/services/ServicesScope';
import type { ActionDeps } from './ActionDeps';

/**
 * The dependencies of the actions a screen calls, taken from the services scope. The per-caller services
 * (ads, identity, rating prompt) are made on first use and then kept for the screen's lifetime.
 */
export function useActionDeps(): ActionDeps {
  const services = useServices();
  // Keyed on the scope alone, so re-renders get the same object back; a replaced scope starts
  // again with three empty slots.
  return useMemo(() => {
    let ads: ActionDeps['ads'] | null = null;
    let auth: ActionDeps['auth'] | null = null;
    let ratingPrompt: ActionDeps['ratingPrompt'] | null = null;
    return {
      get firestore() {
        return services.firestore;
      },
      get api() {
        return services.api;
      },
      get ads() {
        // If the factory throws, nothing is assigned and the next read tries again. Spreading or
        // destructuring the whole object would run this getter too.
        return (ads ??= services.ads());
      },
      get auth() {
        return (auth ??= services.auth());
      },
      get links() {
        return services.links;
      },
      get puzzleRuns() {
        return services.puzzleRuns;
      },
      get ratingPrompt() {
        return (ratingPrompt ??= services.ratingPrompt());
      },
      get adConsent() {
        return services.adConsent;
      },
      get clock() {
        return services.clock;
      },
      get analytics() {
        return services.analytics;
      },
      get notifications() {
        return services.notifications;
      },
      get push() {
        return services.push;
      },
      get connectivity() {
        return services.connectivity;
      },
      get clipboard() {
        return services.clipboard;
      },
      get share() {
        return services.share;
      },
      get preferences() {
        return services.preferences;
      },
      get urlLauncher() {
        return services.urlLauncher;
      },
    };
  }, [services]);
}
