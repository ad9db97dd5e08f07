import type * as Loader from './database-loader';

// A page drawn on the server starts no back end (effects do not run there); the server's bundle
// takes this in place of the browser's loader, which starts a worker.
export const startBackEnd: typeof Loader.startBackEnd = async (options) => {
  const database = await import('./back-end');
  await database.initialiseBackEnd(options);
};
