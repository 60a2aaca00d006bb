import type { DocumentMap } from './FieldReader';
import { defineRecord, field, recordClass, type RecordInput } from './defineRecord';

/** The red-packet entry Red_Packet_Coupon_Code/welcome without its "status", in the written key order. */
export const commonRedPacketRecord = defineRecord('CommonRedPacketModel', {
  title: field.text(),
  code: field.text(),
  isCode: field.bool(),
  isLink: field.bool(),
  link: field.text(),
  added: field.timestamp(),
});

export type CommonRedPacketFields = RecordInput<typeof commonRedPacketRecord.fields>;

export class CommonRedPacketModel extends recordClass(commonRedPacketRecord) {
  /** Throws RecordFormatError when a key holds a value of another type. */
  static fromJson(map: DocumentMap): CommonRedPacketModel {
    return new CommonRedPacketModel(commonRedPacketRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return commonRedPacketRecord.write(this);
  }
}
