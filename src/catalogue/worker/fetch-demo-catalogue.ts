import { CATALOGUE_PATH } from '../demo/demo-source.web';
import type { FetchCatalogue } from './database-client';

// The page fetches the demo catalogue (its early request in the page's head answers this fetch,
// not one made by the worker) and hands the unparsed bytes to the database worker.
export const fetchDemoCatalogue: FetchCatalogue = async () => {
  const response = await fetch(CATALOGUE_PATH);
  if (!response.ok) throw new Error(`${CATALOGUE_PATH}: HTTP ${response.status}`);
  return {
    body: await response.arrayBuffer(),
    version: response.headers.get('X-Catalogue-Version'),
  };
};
