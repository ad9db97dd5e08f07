import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { readKey, type FirstScreenData, type PlainDoc } from '../../catalogue/reads/first-screen';
import { Root } from '../main';
import { RETRY_TEXT, START_UP_FAILURE_TEXT } from '../start-up-failure';
import { runStartUp, type StartUpServices } from '../start-up';

// The app stand-in shows what the server answered for one read, in a part drawn at once and in
// one mounted later (a page opened after the start).
let mockAddress: string | null = null;
jest.mock('../../routes/current-address', () => ({ currentAddress: () => mockAddress }));

jest.mock('../my-app', () => {
  const { Pressable, Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { useFirstScreenAnswer } = jest.requireActual<
    typeof import('../../catalogue/reads/first-screen')
  >('../../catalogue/reads/first-screen');
  const Reader = ({ label }: { label: string }) => {
    const { answer } = useFirstScreenAnswer({ kind: 'document', id: 'ep-1' });
    // A data hook reads the answer once, as it mounts.
    const [first] = useState(answer);
    const title = first && !Array.isArray(first) ? String((first as PlainDoc).data.title) : '-';
    return <T>{`${label}: ${title}`}</T>;
  };
  return {
    MyApp: () => {
      const [later, setLater] = useState(false);
      return (
        <>
          <T>HOME is built</T>
          <Reader label="drawn" />
          <Pressable role="button" aria-label="open later" onPress={() => setLater(true)} />
          <Pressable role="button" aria-label="close later" onPress={() => setLater(false)} />
          {later ? <Reader label="later" /> : null}
        </>
      );
    },
  };
});
// Fonts load from files the test renderer cannot fetch: each test says how their loading stands.
let mockFonts: [loaded: boolean, error: Error | null] = [true, null];
jest.mock('expo-font', () => ({
  ...jest.requireActual<typeof import('expo-font')>('expo-font'),
  useFonts: () => mockFonts,
  loadAsync: async () => undefined,
}));
beforeEach(() => {
  mockFonts = [true, null];
});

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('start-up', () => {
  test('waits for the back end only, then starts ads and the lock without waiting', async () => {
    const steps: string[] = [];
    const backEnd = deferred();
    const services: StartUpServices = {
      initialiseBackEnd: () => {
        steps.push('back end');
        return backEnd.promise;
      },
      initialiseAds: () => steps.push('ads'),
      lockPortrait: () => {
        steps.push('portrait');
        return new Promise(() => undefined); // never acknowledged
      },
    };
    const done = runStartUp(services);
    await Promise.resolve();
    expect(steps).toEqual(['back end']);
    backEnd.resolve();
    await done; // resolves although the lock never answers
    expect(steps).toEqual(['back end', 'ads', 'portrait']);
  });

  test('a refused orientation lock is caught', async () => {
    const services: StartUpServices = {
      initialiseBackEnd: async () => undefined,
      initialiseAds: () => undefined,
      lockPortrait: () => Promise.reject(new Error('NotSupportedError')),
    };
    await expect(runStartUp(services)).resolves.toBeUndefined();
  });

  test('nothing is built before the back end is ready', async () => {
    const backEnd = deferred();
    render(
      <Root
        services={{
          initialiseBackEnd: () => backEnd.promise,
          initialiseAds: () => undefined,
          lockPortrait: async () => undefined,
        }}
      />,
    );
    expect(screen.queryByText('HOME is built')).toBeNull();
    backEnd.resolve();
    expect(await screen.findByText('HOME is built')).toBeTruthy();
  });

  test.each([
    ['in', [true, null], true],
    ['failed (the system fonts stand in)', [false, new Error('font file unreachable')], true],
    ['still loading', [false, null], false],
  ] as const)('first-screen fonts %s: the home page is built: %s', async (_, fonts, built) => {
    mockFonts = [...fonts];
    const adsStarted = jest.fn();
    render(
      <Root
        services={{
          initialiseBackEnd: async () => undefined,
          initialiseAds: adsStarted,
          lockPortrait: async () => undefined,
        }}
      />,
    );
    // The back end is ready once its promise has settled; then only the fonts decide.
    await waitFor(() => expect(screen.queryByText('HOME is built') !== null).toBe(built));
    if (!built) {
      // Start-up is past the back end (the ads start right after it) and what it set is drawn.
      await waitFor(() => expect(adsStarted).toHaveBeenCalled());
      await act(async () => undefined);
      expect(screen.queryByText('HOME is built')).toBeNull();
    }
  });

  test('a back-end failure shows the Arabic message and a retry that starts again', async () => {
    let attempts = 0;
    const services: StartUpServices = {
      initialiseBackEnd: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
      },
      initialiseAds: jest.fn(),
      lockPortrait: async () => undefined,
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<Root services={services} />);
    expect(await screen.findByText(START_UP_FAILURE_TEXT)).toBeTruthy();
    expect(services.initialiseAds).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByText('HOME is built')).toBeTruthy();
    await waitFor(() => expect(attempts).toBe(2));
    warn.mockRestore();
  });

  describe('a page drawn on the server', () => {
    const firstScreen: FirstScreenData = {
      version: 'v1',
      reads: { [readKey({ kind: 'document', id: 'ep-1' })]: { id: 'ep-1', data: { title: 'T1' } } },
    };
    // The test renderer's clock has no timeline: the marks made are counted here.
    let marks: string[] = [];
    const hydratedMarks = () => marks.filter((name) => name === 'sarovin:hydrated').length;
    const realMark = globalThis.performance.mark;
    beforeEach(() => {
      marks = [];
      globalThis.performance.mark = ((name: string) => {
        marks.push(name);
      }) as typeof realMark;
    });
    afterEach(() => {
      globalThis.performance.mark = realMark;
    });

    test('is taken over at once from its answers, with no wait, and marked once', async () => {
      // Nothing has settled: the back end, the fonts and the history entry all still wait.
      mockFonts = [false, null];
      const backEnd = deferred();
      render(
        <Root
          firstScreen={firstScreen}
          services={{
            initialiseBackEnd: () => backEnd.promise,
            initialiseAds: () => undefined,
            lockPortrait: async () => undefined,
          }}
        />,
      );
      expect(screen.getByText('HOME is built')).toBeTruthy();
      expect(screen.getByText('drawn: T1')).toBeTruthy();
      await waitFor(() => expect(hydratedMarks()).toBe(1));
      backEnd.resolve();
      await waitFor(() => expect(screen.getByText('drawn: T1')).toBeTruthy());
      expect(hydratedMarks()).toBe(1);
    });

    test('its answers hold for parts of the drawn page that mount later, and for no other page', async () => {
      mockAddress = '/episode/ep-1';
      render(
        <Root
          firstScreen={firstScreen}
          services={{
            initialiseBackEnd: async () => undefined,
            initialiseAds: () => undefined,
            lockPortrait: async () => undefined,
          }}
        />,
      );
      await waitFor(() => expect(hydratedMarks()).toBe(1));
      // A part of the drawn page whose code came in after the first commit: drawn as the server
      // drew it, so that it too is taken over as it is.
      fireEvent.press(screen.getByRole('button', { name: 'open later' }));
      expect(await screen.findByText('later: T1')).toBeTruthy();
      // Once the app is at another address, a part that mounts reads the catalogue as it is.
      mockAddress = '/';
      fireEvent.press(screen.getByRole('button', { name: 'close later' }));
      fireEvent.press(screen.getByRole('button', { name: 'open later' }));
      expect(await screen.findByText('later: -')).toBeTruthy();
      expect(screen.getByText('drawn: T1')).toBeTruthy();
    });

    test('without one, nothing is marked hydrated and the wait screen comes first', async () => {
      const backEnd = deferred();
      render(
        <Root
          services={{
            initialiseBackEnd: () => backEnd.promise,
            initialiseAds: () => undefined,
            lockPortrait: async () => undefined,
          }}
        />,
      );
      expect(screen.queryByText('HOME is built')).toBeNull();
      backEnd.resolve();
      expect(await screen.findByText('drawn: -')).toBeTruthy();
      expect(hydratedMarks()).toBe(0);
    });
  });
});
