import { FieldReader, type DocumentMap } from '@/models/FieldReader';
import { DragAndDropCharacterModel } from './DragAndDropCharacterModel';

/** A game card of the Games collection. */
export class DragAndDropGameModel {
  /** The Games document id; not a stored field. */
  id = '';
  characters: DragAndDropCharacterModel[] = [];
  cardImage = '';
  title = '';
  /** The user-document timer field this card locks ("timer1" … "timer12"). */
  timerTitle = '';
  /** Lock time in minutes after a claim. */
  timer = 0;

  constructor(
    fields: {
      id?: string;
      characters?: DragAndDropCharacterModel[];
      cardImage?: string;
      title?: string;
      timerTitle?: string;
      timer?: number;
    } = {},
  ) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.characters !== undefined) this.characters = fields.characters;
    if (fields.cardImage !== undefined) this.cardImage = fields.cardImage;
    if (fields.title !== undefined) this.title = fields.title;
    if (fields.timerTitle !== undefined) this.timerTitle = fields.timerTitle;
    if (fields.timer !== undefined) this.timer = fields.timer;
  }

  /**
   * Throws RecordFormatError when a required key is missing or wrongly typed. "active" and "image" must be
   * present with their types although the card does not keep them.
   */
  static fromJson(map: DocumentMap, id = ''): DragAndDropGameModel {
    const r = new FieldReader(map, 'DragAndDropGameModel');
    const characters = (r.mapList('characters') ?? []).map((m) => DragAndDropCharacterModel.fromJson(m));
    const cardImage = r.required('cardImage', r.text('cardImage'), 'a text');
    const title = r.required('title', r.text('title'), 'a text');
    const timerTitle = r.required('timerTitle', r.text('timerTitle'), 'a text');
    const timer = r.required('timer', r.number('timer'), 'a number');
    r.required('active', r.bool('active'), 'a truth value');
    r.required('image', r.text('image'), 'a text');
    return new DragAndDropGameModel({ id, characters, cardImage, title, timerTitle, timer });
  }
}
