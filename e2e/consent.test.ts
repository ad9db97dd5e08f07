import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  ARTIFACTS,
  demoAdMarks,
  eventually,
  PHONE,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// The demo network's consent message, asked for with ?demoConsent=required, driven as a user would.
const EPISODE = 'نهاية الطريق'; // the newest episode: first in the home grid
const MESSAGE = 'رسالة موافقة تجريبية';
const PRIVACY = 'خيارات الخصوصية';
const PLAY = 'تشغيل سيرفر رئيسي';

const message = (page: Page) => page.getByRole('dialog', { name: MESSAGE });
const adDialog = (page: Page) => page.getByRole('dialog', { name: 'إعلان تجريبي' });
const onScreen = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).locator('visible=true').first();

async function backHome(page: Page) {
  await page.getByRole('button', { name: 'رجوع' }).locator('visible=true').click();
  await page.getByRole('button', { name: 'بحث' }).locator('visible=true').waitFor();
}

type Mark = { startTime: number; detail: unknown };

const marks = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      performance
        .getEntriesByName(n, 'mark')
        .map((m) => ({ startTime: m.startTime, detail: (m as PerformanceMark).detail as unknown })),
    name,
  ) as Promise<Mark[]>;

/** Waits until every interstitial the pages asked for has loaded (the demo's take a moment). */
async function interstitialsLoaded(page: Page): Promise<void> {
  await eventually(async () => {
    const asked = await demoAdMarks(page, 'sarovin:demo-ad-request', 'interstitial');
    const loaded = await demoAdMarks(page, 'sarovin:demo-ad-loaded', 'interstitial');
    assert.ok(asked > 0 && loaded >= asked, `${loaded} of ${asked} interstitials loaded`);
  });
}

/** Taps the newest episode and returns which kind of ad covered the episode page, if any. */
async function tapEpisode(page: Page): Promise<string | null> {
  await interstitialsLoaded(page);
  await onScreen(page, EPISODE).click();
  await page.getByRole('button', { name: PLAY }).waitFor();
  const ad = adDialog(page);
  if (!(await ad.isVisible())) return null;
  const kind = (await ad.getByText(/مخصّص$/).textContent()) ?? '';
  await ad.getByRole('button', { name: 'إغلاق' }).click();
  await ad.waitFor({ state: 'detached' });
  return kind;
}

describe('demo consent in the browser', () => {
  let app: RunningApp;
  let session: Session;

  withApp({}, (started) => {
    ({ app, session } = started);
  });

  test('without the setting there is no message and the home bar has its one action', async () => {
    const { page } = session;
    await page.goto(app.url);
    await onScreen(page, EPISODE).waitFor({ timeout: 20_000 });
    assert.equal(await message(page).count(), 0);
    assert.equal(await page.getByRole('button', { name: PRIVACY }).count(), 0);
  });

  test('consent required: the message first, no ad until answered, then ads follow the answer', async () => {
    const { page } = session;
    await page.goto(app.url + '/?demoConsent=required');
    const dialog = message(page);
    await dialog.waitFor({ timeout: 20_000 });
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.ok(await dialog.getByText(MESSAGE, { exact: true }).isVisible());
    // The message takes focus.
    assert.ok(await dialog.evaluate((el) => el.contains(document.activeElement)));
    assert.equal(await page.getByRole('button', { name: PRIVACY }).count(), 0);
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'consent-at-start.png') });

    // Up for several demo loads' time (the demo network marks each): none is requested meanwhile.
    await eventually(async () =>
      assert.ok((await marks(page, 'sarovin:demo-consent-waiting')).length >= 5, 'still waiting'),
    );
    assert.ok(await dialog.isVisible());
    assert.deepEqual(await marks(page, 'sarovin:demo-ad-request'), []);
    await dialog.getByRole('button', { name: 'عدم الموافقة', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const [answered] = await marks(page, 'sarovin:demo-consent-answer');
    await eventually(async () =>
      assert.ok((await marks(page, 'sarovin:demo-ad-request')).length > 0, 'an ad requested'),
    );
    const requests = await marks(page, 'sarovin:demo-ad-request');
    assert.deepEqual(
      requests.map((r) => r.detail),
      [{ kind: 'interstitial', nonPersonalisedOnly: true }],
    );
    assert.ok(answered && requests.every((r) => r.startTime >= answered.startTime));
    assert.equal(await tapEpisode(page), 'غير مخصّص');
    await backHome(page);
    await page.screenshot({ path: join(ARTIFACTS, 'consent-answered-home.png') });

    // Read once at start-up: the setting holds after the address loses it.
    await page.evaluate(() => window.history.replaceState(window.history.state, '', '/'));
    await page.getByRole('button', { name: PRIVACY }).locator('visible=true').click();
    await dialog.waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'consent-message.png') });
    await dialog.getByRole('button', { name: 'موافقة', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // The ad loaded before the change keeps its request; the next one follows the new answer.
    assert.equal(await tapEpisode(page), 'غير مخصّص');
    await backHome(page);
    assert.equal(await tapEpisode(page), 'مخصّص');
  });

  test('the answer holds for the browser session: a reload does not ask again, a new session does', async () => {
    // A session of its own, so that the answers above do not count.
    const context = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    try {
      const page = await context.newPage();
      await page.goto(app.url + '/?demoConsent=required');
      await message(page).waitFor({ timeout: 20_000 });
      await message(page).getByRole('button', { name: 'عدم الموافقة', exact: true }).click();
      await message(page).waitFor({ state: 'detached' });
      await onScreen(page, EPISODE).waitFor();
      // The address has dropped the switch by now: a reload opens it without.
      assert.equal(new URL(page.url()).search, '');
      await page.reload();
      await onScreen(page, EPISODE).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: PRIVACY }).locator('visible=true').waitFor();
      assert.equal(await message(page).count(), 0);
      // Ads follow the kept answer at once: the first request is already non-personalised.
      await eventually(async () =>
        assert.deepEqual(
          (await marks(page, 'sarovin:demo-ad-request')).map((r) => r.detail),
          [{ kind: 'interstitial', nonPersonalisedOnly: true }],
        ),
      );
      assert.equal(await tapEpisode(page), 'غير مخصّص');
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, 'consent-kept-after-reload.png') });

      // A new session of the browser asks again.
      const fresh = await session.browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
      try {
        const other = await fresh.newPage();
        await other.goto(app.url + '/?demoConsent=required');
        await message(other).waitFor({ timeout: 20_000 });
      } finally {
        await fresh.close();
      }
    } finally {
      await context.close();
    }
  });
});
