import { FieldReader, type DocumentMap } from './FieldReader';

/** The answer of the IP-geolocation lookup. */
export class Country {
  status?: string;
  country?: string;

  constructor(fields: { status?: string; country?: string } = {}) {
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.country !== undefined) this.country = fields.country;
  }

  static fromJson(map: DocumentMap): Country {
    const r = new FieldReader(map, 'Country');
    return new Country({ status: r.text('status'), country: r.text('country') });
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null, country: this.country ?? null };
  }
}
