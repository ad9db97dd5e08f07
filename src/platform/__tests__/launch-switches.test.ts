import { launchSwitch as nativeLaunchSwitch } from '../launch-switches';

// The web build's switches: read from the address the page was loaded at, once.

const original = Object.getOwnPropertyDescriptor(window, 'location');
const at = (search: string) =>
  Object.defineProperty(window, 'location', { configurable: true, value: { search } });
afterEach(() => {
  if (original) Object.defineProperty(window, 'location', original);
  else Reflect.deleteProperty(window, 'location');
});

test('the switches of the launch address hold after the address changes', () => {
  at('?demoAds=none&demoConsent=eea');
  jest.isolateModules(() => {
    // Evaluated now, as the page loads.
    const { launchSwitch } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../launch-switches.web') as typeof import('../launch-switches.web');
    // The page stack now owns the address.
    at('');
    expect(launchSwitch('demoAds')).toBe('none');
    expect(launchSwitch('demoConsent')).toBe('eea');
    expect(launchSwitch('other')).toBeNull();
  });
});

test('phones open no address with switches', () => {
  at('?demoAds=none');
  expect(nativeLaunchSwitch('demoAds')).toBeNull();
});
