import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { initialiseAds } from '../../ads';
import { resetAdsConsent } from '../../ads/consent/ads-consent';
import { setDemoConsentMode } from '../../ads/network/demo/consent-mode';
import { observeDemoAds } from '../../ads/network/demo/network';
import { setDemoAdsMode } from '../../ads/network/demo/mode';
import type { JsonValue } from '../../catalogue/documents/catalogue-file';
import { startTestCatalogue, type TestCatalogue } from '../../../test/catalogue';
import { catalogueOf, episode } from '../../../test/documents';
import { ERROR_PLACEHOLDER_LABEL } from '../../ui/failed-part';
import { resetDemoAds } from '../../../test/demo-ads-harness';
import { renderApp, type RenderedApp, setScreen } from '../../../test/render-app';

const DRAMA = 'دراما';
const COMEDY = 'كوميديا';
const SEASON = 'الموسم الأول';

const documents: Record<string, Record<string, JsonValue>> = {
  'cat-drama': { Catg: 'typ', title: DRAMA, imageURL: '/demo/covers/cat-a.jpg' },
  'cat-comedy': { Catg: 'typ', title: COMEDY, imageURL: '/demo/covers/cat-b.jpg' },
  'season-1': { tayp: 'siz', title: SEASON, imageUrl: '/demo/covers/s1.jpg' },
  'ep-1': episode(1, { title: 'عودة الغائب' }),
  'ep-2': episode(2, { title: 'عرس الختام', dis: COMEDY }),
  'ep-3': episode(3, { title: 'باب الحديد', siz: [] }),
};

const button = (name: string) => screen.getByRole('button', { name });
const inSection = (testID: string) => (name: string) =>
  within(screen.getByTestId(testID)).getByRole('button', { name });
const category = inSection('scaled-list');
const season = inSection('season-strip');
const latest = inSection('latest-episodes');
const categoriesShown = () =>
  screen.queryByTestId('scaled-list')
    ? within(screen.getByTestId('scaled-list')).queryAllByRole('button').length
    : 0;

let backEnd: TestCatalogue;
let app: RenderedApp | null = null;
let interstitialsLoaded = 0;
let stopCounting: () => void;

beforeEach(async () => {
  setScreen(360, 800);
  backEnd = await startTestCatalogue(catalogueOf(documents));
  setDemoAdsMode('fill');
  // Consent as an earlier session left it: ads may be requested.
  resetAdsConsent({ canRequestAds: true });
  interstitialsLoaded = 0;
  // Only loads started by this test's pages: a load of an earlier test's page may still answer.
  const started = new Set<number>();
  stopCounting = observeDemoAds((e) => {
    if (e.kind !== 'interstitial') return;
    if (e.type === 'load') started.add(e.adId);
    if (e.type === 'loaded' && started.has(e.adId)) interstitialsLoaded += 1;
  });
  // The boundary logs each failure on purpose in the tests below.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  app?.dispose();
  app = null;
  stopCounting();
  resetDemoAds();
  jest.restoreAllMocks();
});

/** Opens the app and waits until the home page's interstitial is loaded. */
async function openHome() {
  app = renderApp();
  await waitFor(() => expect(categoriesShown()).toBe(2));
  await waitFor(() => expect(interstitialsLoaded).toBe(1));
  app.log.length = 0;
  return app;
}

function closeAd() {
  fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
}

test('home shows the categories, the seasons and the episodes, highest number first', async () => {
  await openHome();
  expect(category(DRAMA)).toBeTruthy();
  expect(category(COMEDY)).toBeTruthy();
  expect(season(SEASON)).toBeTruthy();
  const grid = within(screen.getByTestId('latest-episodes'));
  const order = grid.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(order).toEqual(['باب الحديد', 'عرس الختام', 'عودة الغائب']);
});

test.each([
  ['a category', category, DRAMA, 'AFlTrout', 'cat-drama'],
  ['a season', season, SEASON, 'sizR', 'season-1'],
  ['an episode', latest, 'عرس الختام', 'AcTrip', 'ep-2'],
])(
  'a tap on %s shows the interstitial, then opens its page at once',
  async (_, find, label, page, id) => {
    const { log, top } = await openHome();
    fireEvent.press(find(label));
    expect(log).toEqual(['show interstitial', `PUSH ${page}`]);
    expect(top()?.name).toBe(page);
    expect((top()?.params as { doc: { id: string } }).doc.id).toBe(id);
    expect(screen.getByLabelText('إعلان تجريبي')).toBeTruthy();
  },
);

test('with no interstitial loaded, a tap opens its page at once', async () => {
  setDemoAdsMode('none');
  app = renderApp();
  await waitFor(() => expect(categoriesShown()).toBe(2));
  fireEvent.press(category(DRAMA));
  expect(app.log).toEqual(['PUSH AFlTrout']);
});

test('the search button opens the search page without an interstitial', async () => {
  const { log, top } = await openHome();
  fireEvent.press(button('بحث'));
  expect(log).toEqual(['PUSH FirebaseSearchScreen']);
  expect(top()?.name).toBe('FirebaseSearchScreen');
  expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
});

describe('the home bar’s privacy options', () => {
  const PRIVACY = 'خيارات الخصوصية';
  const MESSAGE = 'رسالة موافقة تجريبية';

  test('where no entry point is required the bar keeps its one action', async () => {
    await openHome();
    expect(screen.queryByRole('button', { name: PRIVACY })).toBeNull();
    expect(button('بحث')).toBeTruthy();
  });

  test('where one is required, a second action reopens the consent message, with no interstitial', async () => {
    resetAdsConsent();
    setDemoConsentMode('required');
    app = renderApp();
    act(() => initialiseAds());
    fireEvent.press(await screen.findByRole('button', { name: 'موافقة' }));
    await waitFor(() => expect(screen.queryByLabelText(MESSAGE)).toBeNull());
    await waitFor(() => expect(interstitialsLoaded).toBe(1));
    app.log.length = 0;

    fireEvent.press(await screen.findByRole('button', { name: PRIVACY }));
    expect(screen.getByLabelText(MESSAGE)).toBeTruthy();
    expect(button('بحث')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'عدم الموافقة' }));
    await waitFor(() => expect(screen.queryByLabelText(MESSAGE)).toBeNull());
    expect(app.log).toEqual([]);
    expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  });
});

describe('a list page', () => {
  async function openList(find: (name: string) => unknown, label: string) {
    const opened = await openHome();
    fireEvent.press(find(label) as Parameters<typeof fireEvent.press>[0]);
    closeAd();
    await waitFor(() => expect(interstitialsLoaded).toBe(3)); // the list page's, the home's new one
    opened.log.length = 0;
    return opened;
  }

  test('shows its title and its entries; a card tap: interstitial, then the episode page', async () => {
    const { log, top } = await openList(category, DRAMA);
    const entries = within(await screen.findByTestId('entries'));
    expect(entries.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'باب الحديد',
      'عودة الغائب',
    ]);
    fireEvent.press(entries.getByRole('button', { name: 'عودة الغائب' }));
    expect(log).toEqual(['show interstitial', 'PUSH AcTrip']);
    expect((top()?.params as { doc: { id: string } }).doc.id).toBe('ep-1');
  });

  test('its back control shows the interstitial, then goes back to home', async () => {
    const { log, top } = await openList(category, COMEDY);
    fireEvent.press(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    expect(log).toEqual(['show interstitial', 'GO_BACK']);
    expect(top()?.name).toBe('HOME');
  });

  test('the system back action goes back without an interstitial', async () => {
    const { log, top, navigation } = await openList(category, COMEDY);
    act(() => navigation.goBack());
    expect(log).toEqual(['GO_BACK']);
    expect(top()?.name).toBe('HOME');
    expect(screen.queryByLabelText('إعلان تجريبي')).toBeNull();
  });

  test('a season lists the entries whose siz holds its title; a live addition appears in place', async () => {
    await openList(season, SEASON);
    const labels = () =>
      within(screen.getByTestId('entries'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
    await waitFor(() => expect(labels()).toEqual(['عرس الختام', 'عودة الغائب']));
    await act(() =>
      backEnd.load(catalogueOf({ ...documents, 'ep-9': episode(9, { title: 'نهاية الطريق' }) })),
    );
    await waitFor(() => expect(labels()).toEqual(['نهاية الطريق', 'عرس الختام', 'عودة الغائب']));
  });
});

describe('a part whose document lacks a field fails alone', () => {
  test.each([
    ['a grid cell without dis', 'ep-2', { ...episode(2, { title: 'عرس الختام' }), dis: undefined }],
    ['a grid cell with a number for a title', 'ep-2', episode(2, { title: 7 })],
    ['a carousel cell without imageURL', 'cat-comedy', { Catg: 'typ', title: COMEDY }],
    ['a season card without a title', 'season-1', { tayp: 'siz' }],
  ])('%s', async (_, id, broken) => {
    const fields = Object.fromEntries(
      Object.entries(broken).filter(([, v]) => v !== undefined),
    ) as Record<string, JsonValue>;
    await backEnd.load(catalogueOf({ ...documents, [id]: fields }));
    app = renderApp();
    await waitFor(() => expect(screen.getAllByLabelText(ERROR_PLACEHOLDER_LABEL)).toHaveLength(1));
    // Everything else is there and works.
    expect(category(DRAMA)).toBeTruthy();
    expect(latest('عودة الغائب')).toBeTruthy();
    expect(latest('باب الحديد')).toBeTruthy();
    await waitFor(() => expect(interstitialsLoaded).toBe(1));
    fireEvent.press(latest('باب الحديد'));
    expect(app.top()?.name).toBe('AcTrip');
  });
});

describe('the search page', () => {
  const rows = () =>
    within(screen.getByTestId('search-results'))
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .sort();
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('أكتب  الحلقة'), text);

  test('follows the typed text as a prefix, live, without a result of a replaced query', async () => {
    app = renderApp({ initial: 'FirebaseSearchScreen' });
    // Every episode, and only episodes.
    await waitFor(() => expect(rows()).toEqual(['باب الحديد', 'عرس الختام', 'عودة الغائب']));

    type('ع');
    await waitFor(() => expect(rows()).toEqual(['عرس الختام', 'عودة الغائب']));
    type('عو');
    await waitFor(() => expect(rows()).toEqual(['عودة الغائب']));

    // A document that only the replaced query ("ع") matches must not reach the list.
    await act(() =>
      backEnd.load(catalogueOf({ ...documents, 'ep-8': episode(8, { title: 'عين الصقر' }) })),
    );
    await act(() =>
      backEnd.load(
        catalogueOf({
          ...documents,
          'ep-8': episode(8, { title: 'عين الصقر' }),
          'ep-9': episode(9, { title: 'عودة المهاجر' }),
        }),
      ),
    );
    await waitFor(() => expect(rows()).toEqual(['عودة الغائب', 'عودة المهاجر']));

    type('عودة ');
    await waitFor(() => expect(rows()).toEqual(['عودة الغائب', 'عودة المهاجر']));
    type('عودة  ');
    await waitFor(() => expect(rows()).toEqual([]));
    type('');
    await waitFor(() => expect(rows()).toHaveLength(5));
  });

  test('a row opens its episode without an interstitial; back returns with the same text', async () => {
    app = renderApp({ initial: 'FirebaseSearchScreen' });
    await waitFor(() => expect(rows()).toHaveLength(3));
    type('باب');
    await waitFor(() => expect(rows()).toEqual(['باب الحديد']));
    app.log.length = 0;
    fireEvent.press(within(screen.getByTestId('search-results')).getByRole('button'));
    expect(app.log).toEqual(['PUSH AcTrip']);
    expect((app.top()?.params as { doc: { id: string } }).doc.id).toBe('ep-3');
    act(() => app!.navigation.goBack());
    expect(app.log).toEqual(['PUSH AcTrip', 'GO_BACK']);
    expect(rows()).toEqual(['باب الحديد']);
  });

  test('a row whose document lacks a field fails alone', async () => {
    await backEnd.load(catalogueOf({ ...documents, 'ep-2': { tayp: 'ep', title: 'عرس الختام' } }));
    app = renderApp({ initial: 'FirebaseSearchScreen' });
    await waitFor(() => expect(rows()).toEqual(['باب الحديد', 'عودة الغائب']));
    expect(screen.getAllByLabelText(ERROR_PLACEHOLDER_LABEL)).toHaveLength(1);
  });
});
