import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { resetAdsConsent } from '../../../ads/consent/ads-consent';
import { setDemoAdsMode } from '../../../ads/network/demo/mode';
import type { JsonValue } from '../../../catalogue/documents/catalogue-file';
import { startTestCatalogue } from '../../../../test/catalogue';
import { catalogueOf } from '../../../../test/documents';
import { resetDemoAds } from '../../../../test/demo-ads-harness';
import { renderApp, type RenderedApp, setScreen } from '../../../../test/render-app';

// The home page stays alive under the page it opens: coming back, the carousel is where the user
// left it, at the same offset and with the same card selected.

const W = 356;
const H = 800;
const SEASON = 'الموسم الأول';
const CATEGORIES = ['دراما', 'كوميديا', 'تاريخ', 'رحلات'];

const documents: Record<string, Record<string, JsonValue>> = {
  'season-1': { tayp: 'siz', title: SEASON, imageUrl: '/demo/covers/s1.jpg' },
};
CATEGORIES.forEach((title, i) => {
  documents[`cat-${i}`] = { Catg: 'typ', title, imageURL: `/demo/covers/cat-${i}.jpg` };
});

let app: RenderedApp | null = null;

beforeEach(async () => {
  setScreen(360, H);
  await startTestCatalogue(catalogueOf(documents));
  setDemoAdsMode('none');
  resetAdsConsent({ canRequestAds: true });
});

afterEach(() => {
  app?.dispose();
  app = null;
  resetDemoAds();
  jest.restoreAllMocks();
});

const layout = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

function scrollCardsTo(x: number) {
  fireEvent.scroll(screen.getByTestId('scaled-list-cards'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 4 * W, height: 0.4 * H },
      layoutMeasurement: { width: W, height: 0.4 * H },
    },
  });
}

function selectedDot(): number {
  const dots = within(screen.getByTestId('scaled-list-dots')).queryAllByTestId(/^carousel-dot/);
  return dots.findIndex((d) => d.props.testID === 'carousel-dot-selected');
}

const dotWidth = (i: number) =>
  StyleSheet.flatten(
    within(screen.getByTestId('scaled-list-dots')).queryAllByTestId(/^carousel-dot/)[i]!.props
      .style,
  ).width as number;

const cardWidth = (i: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`scaled-list-card-${i}`, { includeHiddenElements: true }).props.style,
  ).width;

test.each([
  ['home left as it was', false],
  // The browser lays a covered page out at zero size, and shows it again at its own.
  ['home laid out at zero size while covered', true],
])('a push and a pop keep the carousel’s offset and selection (%s)', async (_, zeroed) => {
  app = renderApp();
  await waitFor(() => expect(screen.getAllByTestId(/^scaled-list-card-/).length).toBe(3));
  fireEvent(screen.getByTestId('scaled-list'), 'layout', layout(W, 400));
  scrollCardsTo(0.7 * W);
  expect(selectedDot()).toBe(1);
  // Its dot widens over 300 ms: let that end, so no frame of it lands outside the test.
  await waitFor(() => expect(dotWidth(1)).toBeCloseTo(0.05 * W, 3));

  // Nothing may move the list: the offset it has is the user's.
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  fireEvent.press(within(screen.getByTestId('season-strip')).getByRole('button', { name: SEASON }));
  expect(app.top()?.name).toBe('sizR');
  if (zeroed) {
    // (A covered page is hidden from the accessibility tree.)
    const hidden = { includeHiddenElements: true };
    fireEvent(screen.getByTestId('scaled-list', hidden), 'layout', layout(0, 0));
    fireEvent(screen.getByTestId('scaled-list-cards', hidden), 'layout', layout(0, 0));
    // The cards keep their widths, so the list keeps its extent and the offset within it.
    expect(cardWidth(1)).toBeCloseTo(0.7 * W, 6);
  }
  act(() => app?.navigation.goBack());
  expect(app.top()?.name).toBe('HOME');
  if (zeroed) {
    fireEvent(screen.getByTestId('scaled-list-cards'), 'layout', layout(W, 0.4 * H));
    fireEvent(screen.getByTestId('scaled-list'), 'layout', layout(W, 400));
  }

  expect(selectedDot()).toBe(1);
  expect(cardWidth(0)).toBeCloseTo(0.7 * W, 6);
  expect(cardWidth(1)).toBeCloseTo(0.7 * W, 6);
  expect(scrollToOffset).not.toHaveBeenCalled();
});
