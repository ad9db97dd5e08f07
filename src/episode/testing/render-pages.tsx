import { act, render } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Dimensions, Text } from 'react-native';

import { AdHost } from '../../ads';
import type { SeriesDoc } from '../../catalogue/series-document';
import { grantServerPage } from '../../links/server-grant';
import type { RootStackParamList } from '../../navigation';
import { AcTrip } from '../episode-screen';
import {
  WebViewExample,
  WebViewExample1,
  WebViewExample2,
  WebViewExample3,
} from '../server-screens';

// The episode viewing pages inside the app's real page stack, under a start page to return to.

// The parts of a rendered element read here (react-test-renderer ships no types here).
type RenderedNode = {
  type: unknown;
  props: { source?: unknown };
  findAll: (match: (node: RenderedNode) => boolean) => RenderedNode[];
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export const START_TEXT = 'صفحة البداية';

function Start() {
  return <Text>{START_TEXT}</Text>;
}

export function setScreen(width: number, height: number): void {
  const metrics = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

export type OpenPage = keyof Pick<
  RootStackParamList,
  'AcTrip' | 'WebViewExample' | 'WebViewExample1' | 'WebViewExample2' | 'WebViewExample3'
>;

export function renderPage(page: OpenPage, doc: SeriesDoc) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName="HOME"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="HOME" component={Start} />
          <Stack.Screen name="AcTrip" component={AcTrip} />
          <Stack.Screen name="WebViewExample" component={WebViewExample} />
          <Stack.Screen name="WebViewExample1" component={WebViewExample1} />
          <Stack.Screen name="WebViewExample2" component={WebViewExample2} />
          <Stack.Screen name="WebViewExample3" component={WebViewExample3} />
        </Stack.Navigator>
      </NavigationContainer>
      <AdHost />
    </>,
  );
  // A server page opened here stands for one that a reward opened.
  act(() =>
    page === 'AcTrip'
      ? navigation.navigate(page, { doc })
      : navigation.navigate(page, { doc, grant: grantServerPage() }),
  );
  const routes = () => navigation.getRootState()?.routes.map((r) => r.name) ?? [];
  /** The addresses the open web views were given. */
  const webViews = () =>
    (view.UNSAFE_root as RenderedNode)
      .findAll((node) => node.type === 'RNCWebView')
      .map((node) => (node.props.source as { uri: string }).uri);
  return { view, navigation, routes, webViews };
}
