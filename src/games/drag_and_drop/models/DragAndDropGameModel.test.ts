/*
 * Checks how a raw card map becomes a game model: which keys are kept, which are only checked, and
 * which faults are refused. One valid card serves all cases, and each failing case patches a
 * single key of it.
 */
import { RecordFormatError } from '@/models/FieldReader';
import { DragAndDropGameModel } from './DragAndDropGameModel';

const card = {
  active: true,
  image: 'http://img/card-bg.png',
  cardImage: 'http://img/card.png',
  title: 'Fruits',
  timerTitle: 'timer3',
  timer: 30,
  characters: [
    { value: 'Apple', image: 'http://img/apple.png', isDropped: false },
    { value: 'Pear', image: 'http://img/pear.png', isDropped: true },
  ],
};

describe('DragAndDropGameModel.fromJson', () => {
  it('reads the card and its items in order, without storing "active" or "image"', () => {
    // The id comes from the second argument, not from the map.
    const g = DragAndDropGameModel.fromJson(card, 'g1');
    expect(g).toMatchObject({
      id: 'g1',
      cardImage: card.cardImage,
      title: 'Fruits',
      timerTitle: 'timer3',
      timer: 30,
    });
    expect(g.characters.map((c) => [c.value, c.isDropped])).toEqual([
      ['Apple', false],
      ['Pear', true],
    ]);
    // Both keys are required on reading, as the failing cases show, yet they must not end up on
    // the model.
    expect(Object.keys(g)).not.toContain('active');
    expect(Object.keys(g)).not.toContain('image');
  });

  it('gives an empty item list when "characters" is absent or null', () => {
    // Destructuring drops the key entirely, so absence is tested apart from the explicit null
    // below.
    const { characters: _omit, ...noItems } = card;
    expect(DragAndDropGameModel.fromJson(noItems).characters).toEqual([]);
    expect(DragAndDropGameModel.fromJson({ ...card, characters: null }).characters).toEqual([]);
  });

  // Faults inside an item must fail the whole card; a bad item is not skipped.
  it.each([
    ['no title', { title: undefined }],
    ['no cardImage', { cardImage: undefined }],
    ['no timerTitle', { timerTitle: undefined }],
    ['timer as text', { timer: '30' }],
    ['no timer', { timer: undefined }],
    ['no active', { active: undefined }],
    ['active as text', { active: 'true' }],
    ['no image', { image: undefined }],
    ['characters as map', { characters: { a: 1 } }],
    ['an item without value', { characters: [{ image: 'x', isDropped: false }] }],
    ['an item with text isDropped', { characters: [{ value: 'a', image: 'x', isDropped: 'no' }] }],
    ['an item that is a text', { characters: ['Apple'] }],
  ])('fails on %s', (_l, patch) => {
    const map: Record<string, unknown> = { ...card, ...patch };
    // Spreading an undefined value leaves the key in place, so it is deleted to make it truly
    // missing.
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete map[k];
    expect(() => DragAndDropGameModel.fromJson(map)).toThrow(RecordFormatError);
  });
});
