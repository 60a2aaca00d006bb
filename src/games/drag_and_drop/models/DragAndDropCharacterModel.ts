import type { DocumentMap } from '@/models/FieldReader';
import { defineRecord, field, recordClass } from '@/models/defineRecord';

/** One item of a game card: a picture to drop onto its name. All three keys are required. */
export const dragAndDropCharacterRecord = defineRecord('DragAndDropCharacterModel', {
  value: field.text().required().initially(''),
  image: field.text().required().initially(''),
  isDropped: field.bool().required().initially(false),
});

export class DragAndDropCharacterModel extends recordClass(dragAndDropCharacterRecord) {
  /** Throws RecordFormatError when a key is missing or wrongly typed. */
  static fromJson(map: DocumentMap): DragAndDropCharacterModel {
    return new DragAndDropCharacterModel(dragAndDropCharacterRecord.read(map));
  }

  toJson(): Record<string, unknown> {
    return dragAndDropCharacterRecord.write(this);
  }
}
