// The zone's name and whether a name is a zone, without building a date formatter where the engine has
// Temporal: the first formatter of a page loads its locale data, about 25 ms in a browser at start-up.
type ZoneEngine = {
  Temporal?: {
    Now?: { timeZoneId?: () => string; zonedDateTimeISO?: (zone: string) => unknown };
  };
};

const engine = globalThis as ZoneEngine;

/** The device's current zone, as the platform names it. */
export function deviceZoneName(from: ZoneEngine = engine): string {
  const now = from.Temporal?.Now;
  if (typeof now?.timeZoneId === 'function') return now.timeZoneId();
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** True when the time-zone data knows `name`. */
export function isZoneName(name: string, from: ZoneEngine = engine): boolean {
  if (!name) return false;
  const now = from.Temporal?.Now;
  try {
    if (typeof now?.zonedDateTimeISO === 'function') now.zonedDateTimeISO(name);
    else new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
