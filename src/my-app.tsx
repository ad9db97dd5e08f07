import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from './ads';
import { AFlTrout } from './browse/category-list-screen';
import { HOME } from './browse/home-screen';
import { FirebaseSearchScreen } from './browse/search-screen';
import { sizR } from './browse/season-list-screen';
import { AcTrip } from './episode/episode-screen';
import {
  WebViewExample,
  WebViewExample1,
  WebViewExample2,
  WebViewExample3,
} from './episode/server-screens';
import { linkDomains } from './links/link-domains';
import { linkingOptions } from './links/linking';
import type { RootStackParamList } from './navigation';
import { colors } from './theme/colors';
import { useLeftToRight } from './a11y/use-left-to-right';

export const TASK_TITLE = 'Sarovin';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  dark: true,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.pageBackground,
    card: colors.indigo900,
    text: colors.white,
  },
};

// Every page has an address (the browser's, or a link on a phone); the stack starts at `HOME`.
const linking = linkingOptions(linkDomains());

/** The app frame: one title, theme and left-to-right layout for every page, `HOME` first. */
export function MyApp() {
  useLeftToRight();
  return (
    <SafeAreaProvider>
      <View style={styles.frame}>
        <NavigationContainer
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => TASK_TITLE }}
        >
          <Stack.Navigator initialRouteName="HOME" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="HOME" component={HOME} />
            <Stack.Screen name="AFlTrout" component={AFlTrout} />
            <Stack.Screen name="sizR" component={sizR} />
            <Stack.Screen name="FirebaseSearchScreen" component={FirebaseSearchScreen} />
            <Stack.Screen name="AcTrip" component={AcTrip} />
            <Stack.Screen name="WebViewExample" component={WebViewExample} />
            <Stack.Screen name="WebViewExample1" component={WebViewExample1} />
            <Stack.Screen name="WebViewExample2" component={WebViewExample2} />
            <Stack.Screen name="WebViewExample3" component={WebViewExample3} />
          </Stack.Navigator>
        </NavigationContainer>
        <AdHost />
        <StatusBar style="light" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.pageBackground },
});
