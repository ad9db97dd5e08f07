import { FieldError, stringArrayField, stringField, type SeriesDoc } from '../series-document';

const doc: SeriesDoc = {
  id: 'ep-1',
  data: { title: 'باب', no: 3, siz: ['الموسم الأول'], mixed: ['a', 1], empty: '' },
};

describe('field reads by name', () => {
  test('present fields of the right kind', () => {
    expect(stringField(doc, 'title')).toBe('باب');
    expect(stringField(doc, 'empty')).toBe('');
    expect(stringArrayField(doc, 'siz')).toEqual(['الموسم الأول']);
  });

  test.each([
    ['imageUrl', () => stringField(doc, 'imageUrl'), 'missing'],
    ['no', () => stringField(doc, 'no'), 'wrong-type'],
    ['title', () => stringArrayField(doc, 'title'), 'wrong-type'],
    ['mixed', () => stringArrayField(doc, 'mixed'), 'wrong-type'],
  ] as const)('%s fails with a typed error naming the field', (field, readIt, problem) => {
    expect(readIt).toThrow(FieldError);
    try {
      readIt();
    } catch (error) {
      expect(error).toMatchObject({ field, problem, docId: 'ep-1' });
      expect((error as Error).message).toContain(`"${field}"`);
    }
  });

  test('a field inherited from the prototype is not a field of the document', () => {
    expect(() => stringField(doc, 'toString')).toThrow(FieldError);
  });
});
