/*
 * Mounts pages made by lazyPage in a native stack beside a small home page and follows them from
 * tap to drawn content. Each test makes its own page from a jest.fn loader, so no loaded code
 * carries over between tests, and the loader's call count tells a reused load from a repeated one.
 * Where the waiting state or a failure matters, the loader's promise is settled by hand, inside
 * act so that React handles the result before the next check.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageProps, RootStackParamList } from '../../../routes/navigation';
import { BACK_LABEL } from '../../../ui/labels';
import { ERROR_PLACEHOLDER_LABEL } from '../../../ui/failed-part';
import { PROGRESS_TEST_ID } from '../../../ui/progress';
import { lazyPage } from '../lazy-page';

// A page whose code arrives late, in the real navigator: the tap opens it at once, its progress
// shows until the code is in, then the page; a page whose code is in draws with no progress.

type Episode = ComponentType<PageProps<'AcTrip'>>;

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell TypeScript so.
 */
function deferred() {
  let resolve!: (page: Episode) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<Episode>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The params are a union, and `in` narrows it before `id` is read: { id: 'ep-1' } draws "episode
 * ep-1", while params without an id draw "episode " alone.
 */
const EpisodePage: Episode = ({ route }) => (
  <Text>{`episode ${'id' in route.params ? route.params.id : ''}`}</Text>
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderStack(page: Episode) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Home = ({ navigation: nav }: PageProps<'HOME'>) => (
    <Pressable onPress={() => nav.push('AcTrip', { id: 'ep-1' })}>
      <Text>open</Text>
    </Pressable>
  );
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="HOME" component={Home} />
          <Stack.Screen name="AcTrip" component={page} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return navigation;
}

test('a tap into a page whose code is loading shows its progress and back, then the page', async () => {
  const code = deferred();
  const load = jest.fn(() => code.promise);
  const page = lazyPage(load);
  const navigation = renderStack(page);
  // Registering a screen does not draw it, so the loader must stay untouched until the tap.
  expect(load).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('open'));
  expect(navigation.getCurrentRoute()?.name).toBe('AcTrip');
  expect(screen.getByTestId(PROGRESS_TEST_ID)).toBeTruthy();
  expect(screen.getByRole('button', { name: BACK_LABEL })).toBeTruthy();
  expect(screen.queryByText('episode ep-1')).toBeNull();

  await act(async () => code.resolve(EpisodePage));
  // React reveals content that replaces a fallback on its own schedule.
  expect(await screen.findByText('episode ep-1')).toBeTruthy();
  expect(screen.queryByTestId(PROGRESS_TEST_ID)).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a page whose code was preloaded draws at once, with no progress', async () => {
  const load = jest.fn(async () => EpisodePage);
  const page = lazyPage(load);
  // Once preload resolves, the component is already stored, so the page draws without suspending.
  // That is why the text is read with getByText straight after the press: findByText would also
  // pass if progress showed first.
  await act(() => page.preload());
  renderStack(page);
  fireEvent.press(screen.getByText('open'));
  expect(screen.getByText('episode ep-1')).toBeTruthy();
  expect(screen.queryByTestId(PROGRESS_TEST_ID)).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code that cannot be fetched fails that page alone; opened again, it is fetched again', async () => {
  const first = deferred();
  const load = jest
    .fn<Promise<Episode>, []>()
    .mockReturnValueOnce(first.promise)
    .mockResolvedValueOnce(EpisodePage);
  const page = lazyPage(load);
  const navigation = renderStack(page);
  // React logs errors caught by a boundary; the mock keeps this expected one out of the test
  // output.
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  fireEvent.press(screen.getByText('open'));
  await act(async () => first.reject(new Error('chunk not fetched')));
  expect(await screen.findByText(ERROR_PLACEHOLDER_LABEL)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: BACK_LABEL }));
  expect(navigation.getCurrentRoute()?.name).toBe('HOME');

  // Going back unmounted the failed page and its attempt with it. This push makes a new attempt,
  // and the rejection cleared the stored promise, so the loader runs again: one failed call plus
  // one good call gives 2.
  fireEvent.press(screen.getByText('open'));
  expect(await screen.findByText('episode ep-1')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  log.mockRestore();
});
