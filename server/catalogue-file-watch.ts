import { unwatchFile, watch, watchFile, type FSWatcher } from 'node:fs';
import { basename, dirname } from 'node:path';

import { parseCatalogue, readCatalogue, type Catalogue } from '../src/catalogue/catalogue-file';
import { catalogueLimitProblems, printable } from '../src/catalogue/firestore-limits';
import { SERIES_COLLECTION } from '../src/catalogue/series-document';
import { readRegularFile } from './regular-file';

/**
 * The catalogue text a file holds, when the file is one the app can be served: UTF-8 JSON in the
 * catalogue format whose every document Firestore could store. Throws naming the first problem.
 */
export function acceptableCatalogueText(path: string): string {
  const { catalogue, text } = readCatalogue(readRegularFile(path));
  const problems = catalogueLimitProblems(catalogue.series);
  const [first] = problems;
  if (first) {
    const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
    throw new Error(
      `${SERIES_COLLECTION}/${printable(first.id)} ${first.field}: ${first.message}${more}`,
    );
  }
  return text;
}

export type CatalogueState = {
  /** The catalogue's text as last read and accepted. */
  text: string;
  version: number;
};

/**
 * Serves the last good version of a catalogue file. Each saved change that is acceptable (above)
 * replaces it and is announced; anything else is refused with a message naming the
 * problem, and the last good version stays.
 */
export class CatalogueFile {
  private state: CatalogueState;
  private readonly listeners = new Set<(state: CatalogueState) => void>();
  private watcher: FSWatcher | null = null;
  private timer: NodeJS.Timeout | null = null;
  /** The last refusal logged: the slow poll sees the same save again, and once is enough. */
  private lastRefusal: string | null = null;

  constructor(
    readonly path: string,
    private readonly log: (line: string) => void = console.log,
  ) {
    // The first version must be good: there is nothing to fall back to.
    this.state = { text: acceptableCatalogueText(path), version: 1 };
  }

  get current(): CatalogueState {
    return this.state;
  }

  catalogue(): Catalogue {
    return parseCatalogue(this.state.text);
  }

  onChange(listener: (state: CatalogueState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Re-reads the file; returns the refusal's message, or null when accepted or unchanged. */
  reload(): string | null {
    let text: string;
    try {
      text = acceptableCatalogueText(this.path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return this.refuse(code ? `cannot read it: ${code}` : (error as Error).message);
    }
    this.lastRefusal = null;
    if (text === this.state.text) return null;
    this.state = { text, version: this.state.version + 1 };
    this.log(`catalogue ${this.path}: reloaded (version ${this.state.version})`);
    for (const listener of this.listeners) listener(this.state);
    return null;
  }

  /** Follows saves of the file: editors that replace the file are covered by watching its folder. */
  watch(): void {
    const name = basename(this.path);
    const schedule = () => {
      if (this.timer) clearTimeout(this.timer);
      // Saves often come as several events; read once they have settled.
      this.timer = setTimeout(() => this.reload(), 100);
    };
    try {
      this.watcher = watch(dirname(this.path), (_event, changed) => {
        if (!changed || changed.toString() === name) schedule();
      });
    } catch {
      this.watcher = null;
    }
    // A slow poll as well: some file systems (network mounts, containers) deliver no events.
    watchFile(this.path, { interval: 1000 }, schedule);
  }

  close(): void {
    this.watcher?.close();
    unwatchFile(this.path);
    if (this.timer) clearTimeout(this.timer);
    this.listeners.clear();
  }

  private refuse(problem: string): string {
    const message = `catalogue ${this.path} refused: ${problem}; still serving version ${this.state.version}`;
    if (message !== this.lastRefusal) this.log(message);
    this.lastRefusal = message;
    return message;
  }
}
