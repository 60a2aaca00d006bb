import type { DocumentMap } from '@/models/FieldReader';
import { defineRecord, field, recordClass, recordConverter, type RecordInput } from '@/models/defineRecord';
import { DragAndDropCharacterModel } from './DragAndDropCharacterModel';

/**
 * A game card of the Games collection. "active" and "image" must be present with their types although the
 * card does not keep them.
 */
export const dragAndDropGameRecord = defineRecord(
  'DragAndDropGameModel',
  {
    characters: field
      .records(DragAndDropCharacterModel)
      .orElse(() => [])
      .initially(() => []),
    cardImage: field.text().required().initially(''),
    title: field.text().required().initially(''),
    /** The user-document timer field this card locks ("timer1" … "timer12"). */
    timerTitle: field.text().required().initially(''),
    /** Lock time in minutes after a claim. */
    timer: field.number().required().initially(0),
  },
  { checks: { active: field.bool().required(), image: field.text().required() } },
);

export class DragAndDropGameModel extends recordClass(dragAndDropGameRecord) {
  /** The Games document id; not a stored field. */
  id = '';

  constructor(fields: RecordInput<typeof dragAndDropGameRecord.fields> & { id?: string } = {}) {
    super(fields);
    if (fields.id !== undefined) this.id = fields.id;
  }

  /** Throws RecordFormatError when a required key is missing or wrongly typed. */
  static fromJson(map: DocumentMap, id = ''): DragAndDropGameModel {
    return new DragAndDropGameModel({ ...dragAndDropGameRecord.read(map), id });
  }

  /** Read-only: operators write the cards. */
  static readonly converter = recordConverter(
    dragAndDropGameRecord,
    (map, id) => DragAndDropGameModel.fromJson(map, id),
    { write: false },
  );
}
