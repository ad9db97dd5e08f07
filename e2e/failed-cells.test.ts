import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  eventually,
  ARTIFACTS,
  catalogueCopy,
  readDemoCatalogue,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// A document that a grid cell or a season chip cannot show fails alone: its error placeholder
// takes the cell's place at the cell's size, and its neighbours stay where they were.

// A part that fails is drawn failed by the script as it takes the page over, part by part: its
// placeholder may be replaced by the script's own once, so each box is read from the node there.
async function box(locator: Locator) {
  return eventually(async () => {
    const found = await locator.boundingBox();
    assert.ok(found);
    return found;
  });
}

describe('failed cells in the browser', () => {
  let app: RunningApp;
  let session: Session;

  const catalogue = () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    const changed = readDemoCatalogue();
    // A title that is no text: the second card of the home grid and the second season chip fail.
    changed.series['ep-079'] = { ...changed.series['ep-079'], title: 79 };
    changed.series['season-2'] = { ...changed.series['season-2'], title: 2 };
    return catalogueCopy(changed);
  };
  withApp({ catalogue }, (started) => {
    ({ app, session } = started);
  });

  test('the error placeholder of a grid cell and of a season chip keeps the cell size', async () => {
    const { page } = session;
    await page.goto(app.url);
    const grid = page.getByTestId('latest-grid');
    const first = grid.getByLabel('نهاية الطريق', { exact: true }); // ep-080
    const third = grid.getByLabel('عرس الختام', { exact: true }); // ep-078
    await first.waitFor({ timeout: 20_000 });
    const failedCard = grid.getByTestId('error-placeholder');
    assert.equal(await failedCard.count(), 1);

    const [card, failed, next] = [await box(first), await box(failedCard), await box(third)];
    assert.equal(failed.width, card.width);
    assert.equal(failed.height, card.height);
    // The next card did not slide into its place.
    assert.ok(
      next.y >= failed.y + failed.height || next.x >= failed.x + failed.width,
      JSON.stringify({ failed, next }),
    );

    const strip = page.getByTestId('season-strip');
    const failedChip = strip.getByTestId('error-placeholder');
    assert.equal(await failedChip.count(), 1);
    const [chip, firstChip, nextChip] = [
      await box(failedChip),
      await box(strip.getByLabel('الموسم الأول', { exact: true })),
      await box(strip.getByLabel('الموسم الثالث', { exact: true })),
    ];
    assert.equal(chip.width, 80);
    assert.equal(chip.height, firstChip.height);
    assert.ok(nextChip.x >= chip.x + chip.width, JSON.stringify({ chip, nextChip }));
    await page.screenshot({ path: join(ARTIFACTS, 'failed-cells.png') });
  });
});
