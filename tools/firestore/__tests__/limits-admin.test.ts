import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { documentLimitProblems } from '../../../src/catalogue/documents/firestore-limits';

// The limits that firebase-admin itself checks before it sends a write: the validator must draw
// the line where the SDK draws it (no request is made; set() validates at once).

function nested(levels: number, leaf: unknown = 1): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { n: value };
  return value;
}

const app = initializeApp({ projectId: 'sarovin-limits' }, 'limits');
afterAll(() => deleteApp(app));

test.each<[string, Record<string, unknown>, boolean]>([
  ['20 maps deep', { a: nested(20) }, false],
  ['21 maps deep', { a: nested(21) }, true],
  ['20 deep through an array', { a: [nested(19)] }, false],
  ['21 deep through an array', { a: [nested(20)] }, true],
  ['an empty field name', { '': 1 }, true],
  ['an empty field name in a map', { m: { '': 1 } }, true],
  ['plain fields', { title: 'حلقة', no: 1, siz: ['a'] }, false],
])('%s: refused by firebase-admin and the validator alike: %s', (_name, data, refused) => {
  const db = getFirestore(app);
  let adminRefuses = false;
  try {
    db.batch().set(db.collection('series').doc('d'), data);
  } catch {
    adminRefuses = true;
  }
  expect(adminRefuses).toBe(refused);
  expect(documentLimitProblems('d', data).length > 0).toBe(refused);
});
