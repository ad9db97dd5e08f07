import {
  decideNavigation,
  type NavigationDecision,
  type NavigationRequest,
} from '../navigation-decision';

const PAGE = 'https://video.example/embed/7';

// Each request as the platform's web view submits it (Android sends no `isTopFrame`), whether the
// page's first load has begun, and the decision on iOS and on Android. Android never submits the
// first load, back and forward, POSTs, or a frame's http(s) and about: navigations: those rows
// still have an Android verdict, for the day it does.
const TABLE: readonly (readonly [
  string,
  NavigationRequest,
  boolean,
  NavigationDecision,
  NavigationDecision,
])[] = [
  ['the initial load', { url: PAGE, isTopFrame: true }, false, 'initial-load', 'refuse'],
  [
    'the initial load, in another spelling',
    { url: 'https://Video.Example/embed/7' },
    false,
    'initial-load',
    'refuse',
  ],
  [
    'a redirect of the first address',
    { url: 'https://cdn.example/x', isTopFrame: true },
    false,
    'refuse',
    'refuse',
  ],
  [
    'a redirect back to the first address',
    { url: PAGE, isTopFrame: true },
    true,
    'refuse',
    'refuse',
  ],
  [
    'the player iframe',
    { url: 'https://player.example/v', isTopFrame: false },
    false,
    'sub-frame',
    'refuse',
  ],
  [
    'the player iframe later',
    { url: 'https://player.example/v', isTopFrame: false },
    true,
    'sub-frame',
    'refuse',
  ],
  ['an empty frame', { url: 'about:blank', isTopFrame: false }, true, 'sub-frame', 'refuse'],
  [
    'a frame opening an app link',
    { url: 'intent://scan/#Intent;end', isTopFrame: false },
    true,
    'refuse',
    'refuse',
  ],
  [
    'a frame loading a data: page',
    { url: 'data:text/html,x', isTopFrame: false },
    true,
    'refuse',
    'refuse',
  ],
  [
    'a link in the page',
    { url: 'https://ads.example/win', isTopFrame: true },
    true,
    'refuse',
    'refuse',
  ],
  [
    'a link to another page before the load began',
    { url: 'https://other.example/' },
    false,
    'refuse',
    'refuse',
  ],
  [
    'a script setting a new location',
    { url: 'https://video.example/next', isTopFrame: true },
    true,
    'refuse',
    'refuse',
  ],
  ['a script reloading the page', { url: PAGE, isTopFrame: true }, true, 'refuse', 'refuse'],
  // With multiple windows off, window.open and target=_blank load in place: a top-frame request.
  [
    'an opened window',
    { url: 'https://popup.example/', isTopFrame: true },
    true,
    'refuse',
    'refuse',
  ],
  ['an app link', { url: 'intent://scan/#Intent;end', isTopFrame: true }, true, 'refuse', 'refuse'],
  ['a telephone link', { url: 'tel:123' }, true, 'refuse', 'refuse'],
];

describe.each(TABLE)('%s', (_case, request, initialLoadStarted, ios, android) => {
  test.each([
    ['ios', ios],
    ['android', android],
  ] as const)('on %s: %s', (platform, decision) => {
    expect(decideNavigation(request, PAGE, initialLoadStarted, platform)).toBe(decision);
  });
});
