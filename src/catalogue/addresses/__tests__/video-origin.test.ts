import { videoOriginBeside } from '../video-origin';

// The demo's video pages are served on the port after the app's: the app finds them there.
test.each([
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8081'],
  ['http://127.0.0.1:8080/', 'http://127.0.0.1:8081'],
  ['http://10.0.2.2:8080', 'http://10.0.2.2:8081'],
  ['http://192.168.1.20:8080/base/', 'http://192.168.1.20:8081'],
  ['HTTP://LocalHost:3000?x', 'http://localhost:3001'],
  ['http://[::1]:8080', 'http://[::1]:8081'],
  ['http://example.test', 'http://example.test:81'],
  ['https://example.test', 'https://example.test:444'],
  ['http://127.0.0.1:65535', ''],
  ['http://user@127.0.0.1:8080', ''],
  ['file:///tmp/x', ''],
  ['', ''],
])('beside %j: %j', (origin, expected) => {
  expect(videoOriginBeside(origin)).toBe(expected);
});

describe('where relative video addresses point on a phone', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  test.each([
    [{}, 'http://127.0.0.1:8081'],
    [{ EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://192.168.1.20:8080' }, 'http://192.168.1.20:8081'],
    [
      {
        EXPO_PUBLIC_CATALOGUE_BASE_URL: 'http://192.168.1.20:8080',
        EXPO_PUBLIC_VIDEO_BASE_URL: 'https://video.example',
      },
      'https://video.example',
    ],
  ])('with %j: %s', (settings: Record<string, string>, expected) => {
    delete process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
    delete process.env.EXPO_PUBLIC_VIDEO_BASE_URL;
    Object.assign(process.env, settings);
    const { videoBaseUrl } = jest.requireActual<typeof import('../video-base')>('../video-base');
    expect(videoBaseUrl()).toBe(expected);
  });

  test.each([
    [{}, ''],
    [{ EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://cdn.example' }, 'https://cdn.example'],
    [
      {
        EXPO_PUBLIC_CATALOGUE_BASE_URL: 'https://cdn.example',
        EXPO_PUBLIC_VIDEO_BASE_URL: 'https://video.example',
      },
      'https://video.example',
    ],
  ])('in a release build, with %j: %j', (settings: Record<string, string>, expected) => {
    delete process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
    delete process.env.EXPO_PUBLIC_VIDEO_BASE_URL;
    Object.assign(process.env, settings);
    const release =
      jest.requireActual<typeof import('../video-base.release')>('../video-base.release');
    expect(release.videoBaseUrl()).toBe(expected);
  });
});
