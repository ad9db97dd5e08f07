import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setDemoAdsMode } from '../../ads/network/demo/mode';
import { clearShownDemoAds } from '../../ads/network/demo/screen';
import { startTestCatalogue, type TestCatalogue } from '../../../test/catalogue';
import { catalogueOf, episode } from '../../../test/documents';
import { PROGRESS_TEST_ID } from '../../ui/progress';
import { renderApp, type RenderedApp, setScreen } from '../../../test/render-app';

// Pages opened from an address: with only the id, reading that document live on the offline SDK.

const documents = {
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/demo/covers/cat-a.jpg' },
  'season-1': { tayp: 'siz', title: 'الموسم الأول', imageUrl: '/demo/covers/s1.jpg' },
  'ep-1': episode(1, { title: 'عودة الغائب' }),
  'ep-2': episode(2, { title: 'عرس الختام', dis: 'كوميديا' }),
};

let backEnd: TestCatalogue;
let app: RenderedApp | null = null;

function openFromAddress(name: 'AcTrip' | 'AFlTrout' | 'sizR', id: string) {
  app = renderApp();
  act(() => app!.navigation.navigate(name, { id }));
  return app;
}

// The first render of a page in a test file loads the modules it needs that nothing imported before
// it (react-native's components are exported lazily, as are parts of the navigator): on a fresh
// clone each is compiled then, which took the first episode page 7.8 s and the first list page
// 2.8 s on a busy machine (1.0 s and 0.4 s once compiled). That one-off cost belongs to no test:
// each page kind is drawn once here, with a bound of its own, so that each test's 5 s measure only
// what it is about.
beforeAll(async () => {
  setScreen(360, 800);
  await startTestCatalogue(catalogueOf(documents));
  setDemoAdsMode('none');
  for (const [name, id, shown] of [
    ['AcTrip', 'ep-1', 'episode-page'],
    ['AFlTrout', 'cat-drama', 'entries'],
  ] as const) {
    const { view, dispose } = openFromAddress(name, id);
    await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy(), { timeout: 60_000 });
    view.unmount();
    dispose();
  }
  app = null;
  setDemoAdsMode(null);
}, 120_000);

beforeEach(async () => {
  setScreen(360, 800);
  backEnd = await startTestCatalogue(catalogueOf(documents));
  setDemoAdsMode('none');
  // The boundary logs each failure on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  app?.dispose();
  app = null;
  act(() => clearShownDemoAds());
  setDemoAdsMode(null);
  jest.restoreAllMocks();
});

test('an episode page shows the progress indicator, then its document', async () => {
  openFromAddress('AcTrip', 'ep-1');
  expect(screen.getByTestId(PROGRESS_TEST_ID)).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'رجوع' }).length).toBeGreaterThan(0);
  await waitFor(() => expect(screen.getByTestId('episode-page')).toBeTruthy());
  expect(within(screen.getByTestId('episode-page')).getByText('عودة الغائب')).toBeTruthy();
});

test.each([
  ['AFlTrout', 'cat-drama', 'دراما', ['ep-1']],
  ['sizR', 'season-1', 'الموسم الأول', ['ep-2', 'ep-1']],
] as const)(
  '%s from the address of %s reads its title, then its entries',
  async (name, id, title, entries) => {
    openFromAddress(name, id);
    expect(screen.getAllByTestId(PROGRESS_TEST_ID).length).toBeGreaterThan(0);
    // The app bar's title (the page under it shows the same words on its cards).
    await waitFor(() =>
      expect(screen.getAllByText(title).some((t) => t.props.ellipsizeMode === 'tail')).toBe(true),
    );
    await waitFor(() =>
      expect(
        within(screen.getByTestId('entries'))
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      ).toEqual(entries.map((e) => documents[e].title)),
    );
  },
);

test.each(['AcTrip', 'AFlTrout', 'sizR'] as const)(
  '%s of an id that names no document fails alone, and its back control goes home',
  async (name) => {
    const { navigation } = openFromAddress(name, 'no-such-id');
    await waitFor(() =>
      expect(screen.getAllByTestId('error-placeholder').length).toBeGreaterThan(0),
    );
    expect(screen.queryByTestId(PROGRESS_TEST_ID)).toBeNull();
    const backs = screen.getAllByRole('button', { name: 'رجوع' });
    fireEvent.press(backs[backs.length - 1]!);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['HOME']);
  },
);

test('an episode whose document is removed while it is open fails alone, and comes back with it', async () => {
  const { navigation } = openFromAddress('AcTrip', 'ep-2');
  await waitFor(() => expect(screen.getByTestId('episode-page')).toBeTruthy());
  const { 'ep-2': _removed, ...rest } = documents;
  await act(() => backEnd.load(catalogueOf(rest)));
  await waitFor(() => expect(screen.getByTestId('error-placeholder')).toBeTruthy());
  expect(screen.queryByTestId('episode-page')).toBeNull();
  await act(() => backEnd.load(catalogueOf(documents)));
  await waitFor(() => expect(screen.getByTestId('episode-page')).toBeTruthy());
  expect(screen.queryByTestId('error-placeholder')).toBeNull();
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['HOME', 'AcTrip']);
});
