// Test support: the browsing pages in the app's real page stack, with a log of what each tap did.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationAction,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from '../../ads';
import { observeDemoAds } from '../../ads/network/demo/network';
import { AcTrip } from '../../episode/episode-screen';
import type { RootStackParamList } from '../../navigation';
import { AFlTrout } from '../category-list-screen';
import { HOME } from '../home-screen';
import { FirebaseSearchScreen } from '../search-screen';
import { sizR } from '../season-list-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function setScreen(width: number, height: number): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

function describeAction(action: NavigationAction): string {
  const payload = action.payload as { name?: string } | undefined;
  return payload?.name ? `${action.type} ${payload.name}` : action.type;
}

export type BrowseApp = ReturnType<typeof renderBrowse>;

/**
 * Renders the page stack from `initial`. `log` records, in order, every ad shown ("show
 * interstitial") and every navigation action dispatched ("PUSH AcTrip", "GO_BACK"), as they happen.
 */
export function renderBrowse(initial: 'HOME' | 'FirebaseSearchScreen' = 'HOME') {
  const log: string[] = [];
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const stopObserving = observeDemoAds((event) => {
    if (event.type === 'show') log.push(`show ${event.kind}`);
  });
  let stopListening: (() => void) | null = null;
  const view = render(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigation}
        onReady={() => {
          stopListening = navigation.addListener('__unsafe_action__', (e) => {
            if (!e.data.noop) log.push(describeAction(e.data.action));
          });
        }}
      >
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HOME" component={HOME} />
          <Stack.Screen name="AFlTrout" component={AFlTrout} />
          <Stack.Screen name="sizR" component={sizR} />
          <Stack.Screen name="FirebaseSearchScreen" component={FirebaseSearchScreen} />
          <Stack.Screen name="AcTrip" component={AcTrip} />
        </Stack.Navigator>
      </NavigationContainer>
      <AdHost />
    </SafeAreaProvider>,
  );
  const dispose = () => {
    stopObserving();
    stopListening?.();
  };
  /** The page on top of the stack, and what it was opened with. */
  const top = () => navigation.getCurrentRoute();
  return { view, log, navigation, top, dispose };
}
