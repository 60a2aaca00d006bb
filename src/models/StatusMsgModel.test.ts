/*
 * Checks that both small records accept partial maps, write back their declared keys and refuse
 * wrong types.
 */
import { Country } from './Country';
import { RecordFormatError } from './FieldReader';
import { StatusMsgModel } from './StatusMsgModel';

describe('StatusMsgModel and Country', () => {
  it('read optional keys and write them in order', () => {
    const s = StatusMsgModel.fromJson({ status: true, message: 'ok' });
    expect(s.code).toBeUndefined();
    // The key code is written although no value was given, so the written map has the same keys in
    // the same order.
    expect(Object.keys(s.toJson())).toEqual(['status', 'message', 'code']);
    expect(StatusMsgModel.fromJson({ code: 204 }).code).toBe(204);
    const c = Country.fromJson({ status: 'success', country: 'Norway', query: '1.2.3.4' });
    expect(c.toJson()).toEqual({ status: 'success', country: 'Norway' });
  });

  it.each([
    [() => StatusMsgModel.fromJson({ status: 'true' })],
    [() => StatusMsgModel.fromJson({ code: '204' })],
    [() => Country.fromJson({ country: 42 })],
    [() => Country.fromJson({ status: false })],
  ])('refuse a wrongly typed value (%#)', (read) => {
    // Each row wraps its read in a function, so the error is thrown inside expect.
    expect(read).toThrow(RecordFormatError);
  });
});
