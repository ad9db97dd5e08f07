import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as diagnostics from '../../platform/diagnostics';
import { episode } from '../../../test/documents';
import { ERROR_PLACEHOLDER_LABEL } from '../../ui/failed-part';
import { PAGES } from '../../routes/page-table';
import { SERVER_TABS } from '../server-tabs-table';
import { renderPage, START_TEXT } from '../../../test/render-app';

// The development server as each platform's emulator reaches it.
// The demo's video pages, on their own origin beside the development server as each platform's
// emulator reaches it.
const VIDEO_BASE = Platform.OS === 'android' ? 'http://10.0.2.2:8081' : 'http://127.0.0.1:8081';
const doc = (data: Record<string, unknown>) => ({ id: 'ep-9', data });
const DOC = doc(episode(9, { title: 'قافلة الحرير' }));

beforeEach(() => {
  jest.spyOn(diagnostics, 'debugPrint').mockImplementation(() => {});
  // The boundary's developer log of the parts that fail on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each(SERVER_TABS.map((tab) => [tab.page, tab.addressField] as const))(
  '%s shows the title and loads the document’s %s',
  (page, field) => {
    const { webViews } = renderPage(page, DOC);
    expect(screen.getByRole('header', { name: 'قافلة الحرير' })).toBeTruthy();
    expect(webViews()).toEqual([VIDEO_BASE + DOC.data[field]]);
  },
);

// The tiles open the server pages by this list, and a server page's address reopens its tab by
// the page table's number: the two must name the same tab.
test("each tab's server page is the one whose address opens that tab", () => {
  expect(SERVER_TABS.map((tab) => PAGES[tab.page].tab)).toEqual(SERVER_TABS.map((_, i) => i));
});

test('an absolute https address is loaded as it is', () => {
  const { webViews } = renderPage(
    'WebViewExample2',
    doc({ ...DOC.data, vid3: 'https://video.example/e/9' }),
  );
  expect(webViews()).toEqual(['https://video.example/e/9']);
});

test('its back control returns to the page below', () => {
  const { routes } = renderPage('WebViewExample1', DOC);
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(routes()).toEqual(['HOME']);
  expect(screen.getByText(START_TEXT)).toBeTruthy();
});

test.each([
  ['missing', undefined],
  ['not text', 3],
  ['javascript:', 'javascript:alert(document.cookie)'],
  ['data:', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['file:', 'file:///data/data/com.sarovin.app/files/x.html'],
  ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
  ['malformed', 'https://bad host/'],
  ['on an IPv6 host, which a frame cannot be allowed', 'http://[::1]:18302/page.html'],
])(
  'an address that is %s: only the body fails; the app bar and its back control work',
  (_case, value) => {
    const data: Record<string, unknown> = { ...DOC.data };
    if (value === undefined) delete data.vid2;
    else data.vid2 = value;
    const { routes, webViews } = renderPage('WebViewExample1', doc(data));
    expect(webViews()).toEqual([]);
    expect(screen.getByTestId('error-placeholder')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'قافلة الحرير' })).toBeTruthy();
    const backs = screen.getAllByRole('button', { name: 'رجوع' });
    expect(backs).toHaveLength(1);
    fireEvent.press(backs[0]!);
    expect(routes()).toEqual(['HOME']);
  },
);

test.each([
  ['missing', undefined],
  ['not text', ['قافلة']],
])('a title that is %s: the whole page is the placeholder, and back closes it', (_case, value) => {
  const data: Record<string, unknown> = { ...DOC.data };
  if (value === undefined) delete data.title;
  else data.title = value;
  const { routes, webViews } = renderPage('WebViewExample3', doc(data));
  expect(screen.getByTestId('error-placeholder')).toBeTruthy();
  expect(webViews()).toEqual([]);
  // No app bar: the only heading is the failed page's own.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    ERROR_PLACEHOLDER_LABEL,
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(routes()).toEqual(['HOME']);
});
