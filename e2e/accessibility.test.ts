import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations } from './support/axe';
import {
  demoAdLoaded,
  framesDrawn,
  rewardCountdownEnded,
  catalogueCopy,
  eventually,
  openBrowser,
  readDemoCatalogue,
  type RunningApp,
  type Session,
} from './support/harness';
import { withApp } from './support/with-app';

// Every page and state of the built app, as a screen reader and a keyboard meet them.

const EPISODE = 'نهاية الطريق'; // ep-080, the newest: first in the home grid
const SECOND = 'مفتاح الحكاية التي خبأتها الجدة تحت عتبة الدار'; // ep-079
const CATEGORY = 'البدايات';
const SEASON = 'الموسم الثاني';
const SEARCH_HINT = 'أكتب  الحلقة';
const AD = 'إعلان تجريبي';

const button = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('link', { name, exact: true }))
    .locator('visible=true')
    .first();
const adDialog = (page: Page) => page.getByRole('dialog', { name: AD });

async function openHome(page: Page, url: string, ads: 'fill' | 'none') {
  await page.goto(`${url}/?demoAds=${ads}`);
  await button(page, EPISODE).waitFor({ timeout: 20_000 });
  if (ads === 'fill') await demoAdLoaded(page, 'interstitial');
}

/** The focused element: its role or tag, its name, and whether it is inside the open ad. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      inDialog: !!el?.closest('[role="dialog"]'),
    };
  });

describe('accessibility in the browser', () => {
  let app: RunningApp;
  let session: Session;
  let page: Page;
  // Violations by the state they were seen in; the audits run in turn in one test each.
  const failures: string[] = [];
  /** Saves the catalogue file and waits until the server serves it. */
  const serveCatalogue = async (catalogue: ReturnType<typeof readDemoCatalogue>) => {
    const logged = app.log.length;
    app.writeCatalogue(catalogue);
    await eventually(() => assert.ok(app.log.length > logged, 'catalogue reloaded'));
  };
  const audit = async (state: string, on: Page = page) => {
    const found = describeViolations(await axeViolations(on));
    if (found) failures.push(`${state}:\n${found}`);
  };

  withApp({ catalogue: () => catalogueCopy() }, (started) => {
    ({ app, session } = started);
    page = session.page;
  });

  test('axe finds nothing on any page, overlay, progress or failure state', async () => {
    // A state that cannot be reached is reported with the violations seen before it.
    try {
      await auditEveryState();
    } catch (error) {
      failures.push(`could not go on: ${(error as Error).message}`);
    }
    assert.deepEqual(failures, [], failures.join('\n\n'));
  });

  async function auditEveryState() {
    // Before the first page: the catalogue has not come yet, then it cannot come at all.
    for (const [state, answer] of [
      ['waiting for the catalogue', null],
      ['start-up failure', 500],
    ] as const) {
      const other = await openBrowser();
      try {
        let asked: () => void = () => undefined;
        const catalogueAsked = new Promise<void>((done) => (asked = done));
        await other.page.route('**/catalogue.json', (route) => {
          asked();
          return answer === null
            ? undefined
            : route.fulfill({ status: answer, body: 'unavailable' });
        });
        await other.page.goto(app.url);
        if (answer === null) {
          // Taken over, the catalogue asked for and not coming: what the viewer sees meanwhile.
          await catalogueAsked;
          await framesDrawn(other.page);
        } else await button(other.page, 'إعادة المحاولة').waitFor();
        await audit(state, other.page);
      } finally {
        await other.browser.close();
      }
    }

    // The browsing pages, without ads in the way.
    await openHome(page, app.url, 'none');
    await audit('home');
    const firstEntry = () =>
      page.getByTestId('entries').locator('visible=true').getByRole('link').first().waitFor();
    await button(page, CATEGORY).click();
    await firstEntry();
    await audit('category list');
    await button(page, 'رجوع').click();
    await button(page, SEASON).click();
    await firstEntry();
    await audit('season list');
    await button(page, 'رجوع').click();
    await button(page, 'بحث').click();
    const field = page.getByLabel(SEARCH_HINT, { exact: true });
    const rows = page.getByTestId('search-results').locator('visible=true').getByRole('link');
    await rows.first().waitFor();
    await audit('search, empty');
    await field.fill('نهاية');
    await eventually(async () => assert.equal(await rows.count(), 1));
    await audit('search, typed');
    await button(page, EPISODE).click();
    await page.getByRole('tab', { name: 'سيرفر رئيسي' }).waitFor();
    await audit('episode page');

    // A section before its first result set: the page's clock is held, so the query it opens in a
    // later task never delivers.
    const held = await openBrowser();
    try {
      await held.page.clock.install();
      await openHome(held.page, app.url, 'none');
      await held.page.clock.pauseAt(Date.now() + 3_600_000);
      await button(held.page, CATEGORY).click();
      await held.page.getByTestId('progress').locator('visible=true').waitFor();
      await audit('list page in progress', held.page);
      assert.equal(await held.page.getByTestId('progress').locator('visible=true').count(), 1);
    } finally {
      await held.browser.close();
    }

    // The demo ads over the pages that own them, and the server page behind the reward.
    await openHome(page, app.url, 'fill');
    await button(page, EPISODE).click();
    await adDialog(page).waitFor();
    await audit('interstitial');
    await adDialog(page).getByRole('button', { name: 'إغلاق' }).click();
    await adDialog(page).waitFor({ state: 'detached' });
    await demoAdLoaded(page, 'rewarded');
    await button(page, 'تشغيل سيرفر رئيسي').click();
    await adDialog(page).getByText('3', { exact: true }).waitFor();
    await audit('rewarded ad counting down');
    await page.locator('iframe').waitFor({ timeout: 5000 });
    await adDialog(page).getByRole('button', { name: 'إغلاق' }).click();
    await adDialog(page).waitFor({ state: 'detached' });
    await audit('server page');

    // The demo consent message before any ad, and the home page's privacy-options control after.
    const asked = await openBrowser();
    try {
      await asked.page.goto(`${app.url}/?demoConsent=required&demoAds=none`);
      const message = asked.page.getByRole('dialog', { name: 'رسالة موافقة تجريبية' });
      await message.waitFor({ timeout: 20_000 });
      await audit('consent message', asked.page);
      // It takes the focus, and Tab does not leave it.
      await eventually(async () => assert.equal((await focused(asked.page)).inDialog, true));
      for (let i = 0; i < 4; i++) {
        await asked.page.keyboard.press('Tab');
        assert.equal((await focused(asked.page)).inDialog, true);
      }
      await message.getByRole('button', { name: 'عدم الموافقة', exact: true }).click();
      await button(asked.page, 'خيارات الخصوصية').waitFor();
      await audit('home with privacy options', asked.page);
    } finally {
      await asked.browser.close();
    }

    // Pages opened from their address: an episode, and an id that names no document.
    await page.goto(`${app.url}/episode/ep-080?demoAds=none`);
    await page.getByRole('tab', { name: 'سيرفر رئيسي' }).waitFor({ timeout: 20_000 });
    await audit('episode page opened from its address');
    await page.goto(`${app.url}/episode/no-such-episode?demoAds=none`);
    await page.getByTestId('error-placeholder').locator('visible=true').first().waitFor();
    await audit('episode page of an unknown id');

    // Documents that lack a field: one card fails alone, and a whole episode page does.
    const broken = readDemoCatalogue();
    delete broken.series['ep-080']!.dis;
    delete broken.series['ep-079']!.disT;
    await serveCatalogue(broken);
    await page.goto(`${app.url}/?demoAds=none`);
    await page.getByTestId('error-placeholder').locator('visible=true').first().waitFor();
    await audit('home with a card that fails');
    await button(page, SECOND).click();
    await button(page, 'رجوع').waitFor();
    await eventually(async () =>
      assert.equal(await page.getByRole('tab').locator('visible=true').count(), 0),
    );
    await audit('episode page that fails');
  }

  test('Tab and Enter reach every control, the focus follows navigation, Escape closes an ad', async () => {
    await serveCatalogue(readDemoCatalogue());
    await openHome(page, app.url, 'none');

    // Every control on the home page is a tab stop, in turn.
    const controls = await page.evaluate(() => {
      const all = [
        ...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], input'),
      ].filter((el) => el.getClientRects().length > 0);
      all.forEach((el, i) => (el.dataset.control = String(i)));
      return all.length;
    });
    assert.ok(controls > 10, `${controls} controls`);
    const reached = new Set<string>();
    for (let i = 0; i < 2 * controls + 10 && reached.size < controls; i++) {
      await page.keyboard.press('Tab');
      const mark = await page.evaluate(
        () => (document.activeElement as HTMLElement | null)?.dataset.control,
      );
      if (mark !== undefined) reached.add(mark);
    }
    const missed = await page.evaluate(
      (seen) =>
        [...document.querySelectorAll<HTMLElement>('[data-control]')]
          .filter((el) => !seen.includes(el.dataset.control!))
          .map((el) => el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 80)),
      [...reached],
    );
    assert.deepEqual(missed, []);

    // Enter opens the focused card; the focus moves to the new page's heading, and back again.
    await button(page, EPISODE).focus();
    await page.keyboard.press('Enter');
    await eventually(async () =>
      assert.deepEqual(await focused(page), { role: 'heading', name: EPISODE, inDialog: false }),
    );
    // The heading is no control: taking the focus draws no ring around the page's title.
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle),
      'none',
    );
    // The back control stands before the heading, the tab bar after it, as one stop; the arrows
    // move the selection and the focus with it.
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await focused(page), { role: 'button', name: 'رجوع', inDialog: false });
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { role: 'tab', name: 'سيرفر رئيسي', inDialog: false });
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await focused(page), { role: 'tab', name: 'سيرفر الاول', inDialog: false });
    const selected = () =>
      page
        .locator('[role="tab"][aria-selected="true"]')
        .locator('visible=true')
        .getAttribute('aria-label');
    // The selection follows a key press on the page's next frames: wait for it, not for time.
    const selectedBecomes = (label: string) =>
      eventually(async () => assert.equal(await selected(), label));
    await selectedBecomes('سيرفر الاول');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await selectedBecomes('سيرفر الثالث'); // round from the first to the last
    await page.keyboard.press('Home');
    await selectedBecomes('سيرفر رئيسي');
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), {
      role: 'button',
      name: 'تشغيل سيرفر رئيسي',
      inDialog: false,
    });
    await button(page, 'رجوع').click();
    await eventually(async () =>
      assert.deepEqual(await focused(page), { role: 'heading', name: 'Sarovin', inDialog: false }),
    );

    // With ads: the interstitial takes the focus, keeps it, and Escape closes it; the focus goes
    // to the page the tap opened.
    await openHome(page, app.url, 'fill');
    await button(page, EPISODE).focus();
    await page.keyboard.press('Enter');
    await adDialog(page).waitFor();
    await eventually(async () =>
      assert.deepEqual(await focused(page), { role: 'button', name: 'إغلاق', inDialog: true }),
    );
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok((await focused(page)).inDialog, `focus left the ad on ${key}`);
    }
    await page.keyboard.press('Escape');
    await adDialog(page).waitFor({ state: 'detached' });
    assert.deepEqual(await focused(page), { role: 'heading', name: EPISODE, inDialog: false });

    // The rewarded ad: Escape before the reward closes it and opens nothing; the focus returns to
    // the tile that asked for it.
    await demoAdLoaded(page, 'rewarded');
    await button(page, 'تشغيل سيرفر رئيسي').focus();
    await page.keyboard.press('Enter');
    await adDialog(page).waitFor();
    await eventually(async () => assert.ok((await focused(page)).inDialog, 'focus in the ad'));
    await page.keyboard.press('Escape');
    await adDialog(page).waitFor({ state: 'detached' });
    await rewardCountdownEnded(page);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.deepEqual(await focused(page), {
      role: 'button',
      name: 'تشغيل سيرفر رئيسي',
      inDialog: false,
    });
  });

  test('Arabic texts are marked Arabic on text elements only, the layout stays left to right, details are labelled', async () => {
    await openHome(page, app.url, 'none');
    await button(page, EPISODE).click();
    await page.getByRole('tab', { name: 'سيرفر رئيسي' }).waitFor();
    for (const where of ['episode page', 'home page']) {
      const marks = await page.evaluate(() => {
        const arabic = /[\u0600-\u06FF]/;
        const unmarked: string[] = [];
        const wrong: string[] = [];
        for (const el of document.body.querySelectorAll('*')) {
          if (el.getClientRects().length === 0) continue;
          const ownText = [...el.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && arabic.test(n.textContent ?? ''),
          );
          if (ownText && el.closest('[lang]')?.getAttribute('lang') !== 'ar') {
            unmarked.push(el.textContent ?? '');
          }
          if (!el.hasAttribute('lang')) continue;
          // A text element holds nothing but its text and nested texts.
          const onlyText = [...el.querySelectorAll('*')].every((c) => c.tagName === 'SPAN');
          if (el.getAttribute('lang') !== 'ar' || el.getAttribute('dir') !== 'auto' || !onlyText) {
            wrong.push(el.outerHTML.slice(0, 120));
          }
        }
        return {
          unmarked,
          wrong,
          page: document.documentElement.getAttribute('lang'),
          dir: document.documentElement.dir,
        };
      });
      assert.deepEqual(marks, { unmarked: [], wrong: [], page: 'en-US', dir: 'ltr' }, where);
      if (where === 'episode page') {
        // Each detail is read under its label, and the three stand left to right as drawn.
        const xs: number[] = [];
        for (const [label, value] of [
          ['المدة', '54 دقيقة'],
          ['السنة', '2024'],
          ['رقم الحلقة', 'الحلقة 80'],
        ] as const) {
          const group = page.getByRole('group', { name: label, exact: true });
          assert.equal(await group.innerText(), value);
          xs.push((await group.boundingBox())!.x);
        }
        assert.deepEqual(
          xs,
          [...xs].sort((a, b) => a - b),
        );
        await button(page, 'رجوع').click();
        await button(page, CATEGORY).waitFor();
      }
    }
  });
});
