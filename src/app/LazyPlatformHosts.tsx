import { useEffect, useState, type ComponentType } from 'react';
import { pageIdle } from '@/platform/pageIdle';
import { loadAfterStart } from './loadAfterStart';

/** How long to wait before fetching the hosts again after a failed load (offline). */
export const hostsRetryMs = 3000;

/** The platform's overlays, loaded once the first screen is up and tried again until they are in. */
export function LazyPlatformHosts() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadAfterStart().then(
        (part) => {
          if (!stopped) setHosts(() => part.PlatformHosts);
        },
        (e: unknown) => {
          console.log(`Platform overlays not loaded: ${String(e)}`);
          if (!stopped) timer = setTimeout(load, hostsRetryMs);
        },
      );
    };
    const cancel = pageIdle.afterFirstScreen(load);
    return () => {
      stopped = true;
      cancel();
      clearTimeout(timer);
    };
  }, []);
  return Hosts ? <Hosts /> : null;
}
