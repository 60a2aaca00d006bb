/*
 * Exercises the record table on a small made-up record, independent of the app's real models. Maps
 * go in through read, which applies defaults and type checks; records go out through write or
 * writeGiven, which decide what happens to absent keys. The last case runs the same table through
 * the Firestore converters, both read-only and writable.
 */
import { increment, serverTimestamp, Timestamp } from 'firebase/firestore';
import { defineRecord, field, recordClass, recordConverter } from './defineRecord';
import { RecordFormatError } from './FieldReader';

// A small record that uses every rule of the table.
const sample = defineRecord(
  'Sample',
  {
    name: field.text().required().initially(''),
    count: field.number().orElse(0),
    tags: field.textList(),
    picks: field.textsOnly().orElse(() => []),
    limits: field.numberMap(),
    open: field.boolMap(),
    at: field.timestamp(),
    note: field.text().notWritten(),
    level: field.number().preset({ start: 1, broken: 2 }),
  },
  { checks: { active: field.bool().required() } },
);

class Sample extends recordClass(sample) {
  static fromJson(map: Record<string, unknown>): Sample {
    return new Sample(sample.read(map));
  }
}

const valid = { name: 'n', active: true };

describe('a record table', () => {
  it('reads defaults for missing or null keys and keeps nothing it does not declare', () => {
    for (const map of [valid, { ...valid, count: null, picks: null }]) {
      const s = Sample.fromJson({ ...map, extra: 'x' });
      // The key active is checked but does not become a field, and the unknown key extra is
      // dropped. toEqual ignores undefined properties, so the undeclared and absent fields need no
      // mention.
      expect({ ...s }).toEqual({ name: 'n', count: 0, picks: [] });
    }
  });

  it('builds with initial values and leaves the other fields absent', () => {
    // Building applies only initially(): count stays absent although reading would make it 0. The
    // reverse holds too, as a read without name fails in spite of its initial ''.
    expect({ ...new Sample() }).toEqual({ name: '' });
    expect({ ...new Sample({ level: 3 }) }).toEqual({ name: '', level: 3 });
  });

  it.each([
    ['a missing required key', { active: true }, 'name'],
    ['a required check without value', { name: 'n', active: null }, 'active'],
    ['a check of the wrong type', { name: 'n', active: 'yes' }, 'active'],
    ['a text list with a number', { ...valid, tags: ['a', 1] }, 'tags[1]'],
    ['a text list that is a text', { ...valid, picks: 'a' }, 'picks'],
    ['a number map with a text', { ...valid, limits: { BTC: 1, ETH: '2' } }, 'limits.ETH'],
    ['a truth-value map that is a list', { ...valid, open: [true] }, 'open'],
    ['a date instead of a timestamp', { ...valid, at: new Date() }, 'at'],
  ])('fails the whole record on %s, naming the key', (_label, map, key) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails. Catching by
    // hand gives access to the error's key, which points into lists and maps, as in tags[1] or
    // limits.ETH.
    let error: unknown;
    try {
      Sample.fromJson(map);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordFormatError);
    expect((error as RecordFormatError).key).toBe(key);
  });

  it('writes the written keys in table order, null for absent ones, copies of lists and maps', () => {
    const tags = ['a'];
    const s = new Sample({ name: 'n', tags, limits: { BTC: 1 }, note: 'kept out' });
    const json = sample.write(s);
    expect(Object.keys(json)).toEqual(['name', 'count', 'tags', 'picks', 'limits', 'open', 'at', 'level']);
    expect(json).toEqual({
      name: 'n',
      count: null,
      tags: ['a'],
      picks: null,
      limits: { BTC: 1 },
      open: null,
      at: null,
      level: null,
    });
    // The written list must be a separate array, so later changes to the record's list cannot
    // reach the written data.
    expect(json.tags).not.toBe(tags);
  });

  it('writes only the given keys of a partial write, passing sentinels through', () => {
    const inc = increment(1);
    const now = serverTimestamp();
    const json = sample.writeGiven({
      level: inc,
      at: now,
      name: 'n',
      note: 'x',
      count: undefined,
      tags: null,
    });
    // The order follows the table, although level was given first. An undefined count is left out,
    // a null tags is written as null, and note stays out because it is marked as not written.
    expect(Object.keys(json)).toEqual(['name', 'tags', 'at', 'level']);
    expect(json.level).toBe(inc);
    expect(json.at).toBe(now);
    expect(json.tags).toBeNull();
  });

  it('offers each named default set', () => {
    expect(sample.preset('start')).toEqual({ level: 1 });
    expect(sample.preset('broken')).toEqual({ level: 2 });
    // A set name that no field declares gives an empty object, not an error.
    expect(sample.preset('none')).toEqual({});
  });

  it('converts snapshots, and refuses writes through a read-only converter', () => {
    const snapshot = { id: 'doc-1', data: () => ({ name: 'n', active: true, at: Timestamp.fromMillis(5) }) };
    const read = recordConverter(sample, (map, id) => ({ id, s: Sample.fromJson(map) }), { write: false });
    const got = read.fromFirestore(snapshot as never);
    expect(got.id).toBe('doc-1');
    expect(got.s.at?.toMillis()).toBe(5);
    expect(() => read.toFirestore(got)).toThrow('Sample is not written by the app');

    const both = recordConverter(sample, (map) => Sample.fromJson(map), { write: true });
    expect(both.toFirestore(new Sample({ name: 'n' }))).toMatchObject({ name: 'n', count: null });
    // With merge, absent fields are left out; writing them as null would overwrite the stored
    // values.
    expect(both.toFirestore(new Sample({ name: 'n' }), { merge: true })).toEqual({ name: 'n' });
  });
});
