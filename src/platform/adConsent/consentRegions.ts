// Where personalised ads need consent first: the European Economic Area, the United Kingdom and
// Switzerland, by the country names the IP-geolocation lookup answers.
const consentCountries = new Set(
  [
    'Austria',
    'Belgium',
    'Bulgaria',
    'Croatia',
    'Cyprus',
    'Czechia',
    'Czech Republic',
    'Denmark',
    'Estonia',
    'Finland',
    'France',
    'Germany',
    'Greece',
    'Hungary',
    'Iceland',
    'Ireland',
    'Italy',
    'Latvia',
    'Liechtenstein',
    'Lithuania',
    'Luxembourg',
    'Malta',
    'Netherlands',
    'The Netherlands',
    'Norway',
    'Poland',
    'Portugal',
    'Romania',
    'Slovakia',
    'Slovenia',
    'Spain',
    'Sweden',
    'Switzerland',
    'United Kingdom',
  ].map((name) => name.toLowerCase()),
);

/** True where consent is needed; an unknown country (null) counts as one that needs it. */
export function needsConsent(country: string | null): boolean {
  return country === null || consentCountries.has(country.trim().toLowerCase());
}
