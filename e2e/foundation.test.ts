import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { catalogueCopy, eventually, type RunningApp, type Session } from './support/harness';
import { withApp } from './support/with-app';
import { episode, SMALL_CATALOGUE } from './support/small-catalogue';

const first = SMALL_CATALOGUE;

describe('the served app follows its catalogue file', () => {
  let app: RunningApp;
  let session: Session;

  withApp({ catalogue: () => catalogueCopy(first) }, (started) => {
    ({ app, session } = started);
  });

  const visible = (text: string) =>
    eventually(async () =>
      assert.ok(await session.page.getByText(text, { exact: true }).first().isVisible(), text),
    );
  const gone = (text: string) =>
    eventually(async () =>
      assert.equal(await session.page.getByText(text, { exact: true }).count(), 0, text),
    );

  test('opens under its title with the catalogue', async () => {
    await session.page.goto(app.url);
    await visible('ليلة الوصول');
    await visible('سوق العطارين');
    assert.equal(await session.page.title(), 'Sarovin');
  });

  test('a saved change reaches the open page without a reload', async () => {
    await session.page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    const changed = structuredClone(first);
    changed.series['ep-1'] = episode(1, 'ليلة الرحيل'); // changed
    delete changed.series['ep-2']; // removed
    changed.series['ep-3'] = episode(3, 'قافلة الحرير'); // added
    app.writeCatalogue(changed);
    await visible('ليلة الرحيل');
    await visible('قافلة الحرير');
    await gone('سوق العطارين');
    await gone('ليلة الوصول');
    assert.equal(
      await session.page.evaluate(() => (window as unknown as { marker: number }).marker),
      42,
    );
  });

  test('a broken file is refused with its problem named, and the app keeps working', async () => {
    app.writeCatalogue('{"series": {"ep-1": ');
    await eventually(() => assert.match(app.log.join('\n'), /refused: not valid JSON/));
    app.writeCatalogue('{"episodes": {}}');
    await eventually(() =>
      assert.match(app.log.join('\n'), /refused: unexpected top-level key "episodes"/),
    );
    await visible('ليلة الرحيل');
    await visible('قافلة الحرير');

    // A good save after the refusals still arrives.
    const fixed = structuredClone(first);
    fixed.series['ep-4'] = episode(4, 'باب الخان');
    app.writeCatalogue(fixed);
    await visible('باب الخان');
    await visible('سوق العطارين');
  });
});
