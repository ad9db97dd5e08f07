import { decideNavigation, type NavigationRequest } from '../navigation-decision';

const PAGE = 'https://video.example/embed/7';

describe('decideNavigation', () => {
  test.each<[string, NavigationRequest, boolean, ReturnType<typeof decideNavigation>]>([
    // iOS asks for the first load of the page's own address; Android never does.
    ['the initial load', { url: PAGE, isTopFrame: true }, false, 'initial-load'],
    [
      'the initial load, as iOS spells it',
      { url: 'https://Video.Example/embed/7' },
      false,
      'initial-load',
    ],
    [
      'the player iframe',
      { url: 'https://player.example/v', isTopFrame: false },
      false,
      'sub-frame',
    ],
    [
      'the player iframe later',
      { url: 'https://player.example/v', isTopFrame: false },
      true,
      'sub-frame',
    ],
    ['a link in the page', { url: 'https://ads.example/win', isTopFrame: true }, true, 'refuse'],
    [
      'a link to another page before the load began',
      { url: 'https://other.example/' },
      false,
      'refuse',
    ],
    [
      'a script setting a new location',
      { url: 'https://video.example/next', isTopFrame: true },
      true,
      'refuse',
    ],
    ['a script reloading the page', { url: PAGE, isTopFrame: true }, true, 'refuse'],
    // With multiple windows off, window.open and target=_blank load in place: a top-frame request.
    ['an opened window', { url: 'https://popup.example/', isTopFrame: true }, true, 'refuse'],
    ['an app link', { url: 'intent://scan/#Intent;end', isTopFrame: true }, true, 'refuse'],
  ])('%s', (_case, request, initialLoadStarted, decision) => {
    expect(decideNavigation(request, PAGE, initialLoadStarted)).toBe(decision);
  });
});
