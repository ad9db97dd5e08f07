/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CatalogueFile } from '../catalogue-file-watch';
import { insideFolder } from '../static-server';

describe('the served catalogue file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-'));
  const path = join(dir, 'catalogue.json');
  const good = { series: { a: { title: 'أ' } } };

  test('keeps the last good version when a save is broken, and names the problem', () => {
    writeFileSync(path, JSON.stringify(good));
    const log: string[] = [];
    const file = new CatalogueFile(path, (line) => log.push(line));
    const changes: number[] = [];
    file.onChange((state) => changes.push(state.version));

    const cases: [string, RegExp][] = [
      ['{"series": ', /not valid JSON/],
      ['[]', /not a JSON object/],
      ['{"series": {"a": 1}}', /series\/a is not an object of fields/],
      ['{"series": {"x/y": {}}}', /contains "\/"/],
      ['{"series": {}, "more": 1}', /unexpected top-level key "more"/],
    ];
    for (const [text, problem] of cases) {
      writeFileSync(path, text);
      expect(file.reload()).toMatch(problem);
      expect(file.catalogue()).toEqual(good);
    }
    expect(changes).toEqual([]);

    writeFileSync(path, JSON.stringify({ series: {} }));
    expect(file.reload()).toBeNull();
    expect(file.catalogue()).toEqual({ series: {} });
    expect(changes).toEqual([2]);
    expect(log.filter((l) => l.includes('refused'))).toHaveLength(cases.length);
  });

  test('a first version that is broken is not served at all', () => {
    writeFileSync(path, 'nope');
    expect(() => new CatalogueFile(path, () => undefined)).toThrow(/not valid JSON/);
  });
});

describe('static paths stay inside their folder', () => {
  test.each([
    ['/index.html', '/srv/app/index.html'],
    ['/a/../b.js', '/srv/app/b.js'],
    ['/../etc/passwd', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/x%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s', (request, expected) => {
    expect(insideFolder('/srv/app', request)).toBe(expected);
  });
});
