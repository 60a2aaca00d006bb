import { FieldReader, type DocumentMap } from '@/models/FieldReader';

/** One item of a game card: a picture to drop onto its name. */
export class DragAndDropCharacterModel {
  value = '';
  image = '';
  isDropped = false;

  constructor(fields: { value?: string; image?: string; isDropped?: boolean } = {}) {
    if (fields.value !== undefined) this.value = fields.value;
    if (fields.image !== undefined) this.image = fields.image;
    if (fields.isDropped !== undefined) this.isDropped = fields.isDropped;
  }

  /** All three keys are required; a missing or wrongly typed one throws RecordFormatError. */
  static fromJson(map: DocumentMap): DragAndDropCharacterModel {
    const r = new FieldReader(map, 'DragAndDropCharacterModel');
    return new DragAndDropCharacterModel({
      value: r.required('value', r.text('value'), 'a text'),
      image: r.required('image', r.text('image'), 'a text'),
      isDropped: r.required('isDropped', r.bool('isDropped'), 'a truth value'),
    });
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, image: this.image, isDropped: this.isDropped };
  }
}
