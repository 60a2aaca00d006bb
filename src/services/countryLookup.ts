import { settings } from '@/config/settings';
import { Country } from '@/models/Country';
import { isPlainMap } from '@/models/FieldReader';
import { showDebugPrint } from '@/utils/debugPrint';

const unknownCountry = 'UNKNOWN';
const geolocationTimeoutMs = 10000;

/** The country of the device's network address from the IP-geolocation service; every failure gives "UNKNOWN". */
export async function lookUpCountry(url: string = settings.geolocationUrl): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), geolocationTimeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal });
    const body: unknown = await response.json();
    if (!isPlainMap(body)) return unknownCountry;
    const answer = Country.fromJson(body);
    // A success without a country name is stored as unknown rather than as an empty or null country.
    if (answer.status === 'success' && answer.country) return answer.country;
    return unknownCountry;
  } catch (e) {
    showDebugPrint(`Country lookup failed: ${String(e)}`);
    return unknownCountry;
  } finally {
    clearTimeout(timer);
  }
}
