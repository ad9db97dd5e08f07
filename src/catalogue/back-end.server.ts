import type * as Live from './back-end';
import type { Firestore } from './database/firestore-sdk';

// Drawn on the server, a page builds its queries on the server's own offline database, which
// holds the whole catalogue of the version being drawn; no live read runs there (effects do not).

let database: Firestore | null = null;

/** The database the server's pages are drawn on. */
export function drawOnDatabase(db: Firestore): void {
  database = db;
}

export const getDb: typeof Live.getDb = () => {
  if (!database) throw new Error('the server has no database to draw pages on');
  return database;
};

export const initialiseBackEnd: typeof Live.initialiseBackEnd = async () => getDb();

/** The server's database holds the whole catalogue: a missing document is missing from it. */
export const cacheIsComplete: typeof Live.cacheIsComplete = async () => true;
