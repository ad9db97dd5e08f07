import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { catalogueCopy, eventually, type RunningApp, type Session } from './support/harness';
import { withApp } from './support/with-app';
import { episode, SMALL_CATALOGUE } from './support/small-catalogue';
import { wordsShown } from './support/shown-words';

// Arabic titles too long for their one line: the viewer must read their beginning, as on the
// phones, where a text's direction is its first strong letter's, so an Arabic line is cut at its
// end, on the left.
const CATEGORY = 'مسلسلات العائلة والقرية والسوق القديم في المدينة';
const EPISODE = 'الحلقة الأولى من العائلة والقرية والسوق القديم في المدينة';
// What a viewer types in the search, and the title that it finds, which begins with it.
const TYPED = 'مفتاح';
const FOUND = `${TYPED} الدار الذي خبأته الجدة تحت عتبة الباب القديم`;
const FOUND_DIS = `${CATEGORY} وما حولها من القرى`;
const NARROW = { width: 320, height: 640 };
// A card or a row: a link to its page, or a button where it opens no address.
const CONTROL = 'a[href], [role="button"]';

const catalogue = {
  series: {
    ...SMALL_CATALOGUE.series,
    'cat-long': { Catg: 'typ', title: CATEGORY, imageURL: '/demo/covers/ep-01.jpg' },
    'ep-long': { ...episode(3, EPISODE), dis: CATEGORY },
    'ep-key': { ...episode(4, FOUND), dis: FOUND_DIS },
  },
};

let app: RunningApp;
let session: Session;
let page: Page;

withApp({ catalogue: () => catalogueCopy(catalogue), viewport: NARROW }, (started) => {
  ({ app, session } = started);
  page = session.page;
});

const onTop = (locator: Locator) => locator.locator('visible=true').first();
const heading = () => onTop(page.getByRole('heading'));

type Case = {
  name: string;
  open: () => Promise<void>;
  text: () => Locator;
  /** The box that cuts the text off, where it is not the text's own. */
  clip?: string;
};

async function closeAdIfShown(): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'إعلان تجريبي' });
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'إغلاق' }).click();
    await ad.waitFor({ state: 'detached' });
  }
}

const CASES: Case[] = [
  {
    name: 'a category list page’s app bar',
    open: async () => {
      await page.goto(`${app.url}/category/cat-long?demoAds=none`);
      // The page's own heading: the start-up wait and a page whose code is still coming have one too.
      await onTop(page.getByRole('heading', { name: CATEGORY })).waitFor();
    },
    text: heading,
  },
  {
    name: 'a catalogue card’s title',
    open: async () => {
      await page.goto(`${app.url}/category/cat-long?demoAds=none`);
      await onTop(page.getByLabel(EPISODE, { exact: true })).waitFor();
    },
    text: () => onTop(page.getByText(EPISODE, { exact: true })),
    clip: '[data-testid="card-title-box"]',
  },
  {
    name: 'a catalogue card’s description',
    open: async () => {
      await page.goto(`${app.url}/category/cat-long?demoAds=none`);
      await onTop(page.getByLabel(EPISODE, { exact: true })).waitFor();
    },
    text: () =>
      onTop(page.getByLabel(EPISODE, { exact: true }).getByText(CATEGORY, { exact: true })),
    clip: CONTROL,
  },
  {
    name: 'a search row’s title, after typing its first word',
    open: async () => {
      await page.goto(`${app.url}/search?q=${encodeURIComponent(TYPED)}`);
      await onTop(page.getByLabel(FOUND, { exact: true })).waitFor();
    },
    text: () => onTop(page.getByLabel(FOUND, { exact: true }).getByText(FOUND, { exact: true })),
    clip: CONTROL,
  },
  {
    name: 'a search row’s description',
    open: async () => {
      await page.goto(`${app.url}/search?q=${encodeURIComponent(TYPED)}`);
      await onTop(page.getByLabel(FOUND, { exact: true })).waitFor();
    },
    text: () =>
      onTop(page.getByLabel(FOUND, { exact: true }).getByText(FOUND_DIS, { exact: true })),
    clip: CONTROL,
  },
  {
    name: 'a carousel card’s title',
    open: async () => {
      await page.goto(`${app.url}/?demoAds=none`);
      await onTop(page.getByLabel(CATEGORY, { exact: true })).waitFor();
    },
    text: () =>
      onTop(page.getByLabel(CATEGORY, { exact: true }).getByText(CATEGORY, { exact: true })),
    clip: CONTROL,
  },
  {
    name: 'a server page’s app bar',
    open: async () => {
      await page.goto(`${app.url}/episode/ep-long?demoAds=fill`);
      await closeAdIfShown();
      // A tap before the rewarded ad has loaded opens nothing: tap until the ad shows.
      const ad = page.getByRole('dialog', { name: 'إعلان تجريبي' });
      await eventually(async () => {
        await onTop(page.getByRole('button', { name: 'تشغيل سيرفر رئيسي' })).click();
        await ad.waitFor({ timeout: 1000 });
      }, 15_000);
      // The countdown, then the reward opens the server page beneath the ad.
      await page.locator('iframe').waitFor({ timeout: 15_000 });
      await closeAdIfShown();
    },
    text: heading,
  },
];

describe('a cut Arabic title shows its beginning', () => {
  for (const c of CASES) {
    test(c.name, async () => {
      await c.open();
      await page.evaluate(() => document.fonts.ready);
      const shown = await wordsShown(c.text(), c.clip);
      assert.ok(shown.firstShown, `the first word of «${shown.text}» is hidden`);
      // Each text is too long for its room: its last word is the one that hides.
      assert.ok(!shown.lastShown, `«${shown.text}» was expected not to fit`);
    });
  }
});
