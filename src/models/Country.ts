/*
 * Turns a lookup answer into a typed Country through one field table, which also drives the way
 * back to a plain map.
 */
import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass } from './defineRecord';

/** The answer of the IP-geolocation lookup. */
export const countryRecord = defineRecord('Country', {
  status: field.text(),
  country: field.text(),
});

export class Country extends recordClass(countryRecord) {
  static fromJson(map: DocumentMap): Country {
    return new Country(countryRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return countryRecord.write(this);
  }
}
