import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdHost } from '../ads';
import { linkDomains } from '../routes/link-domains';
import { linkingOptions } from '../routes/linking';
import type { RootStackParamList } from '../routes/navigation';
import { pageComponent } from './pages/page-components';
import { FIRST_PAGE, PAGE_NAMES } from '../routes/page-table';
import { colors } from '../theme/colors';
import { useLeftToRight } from '../a11y/use-left-to-right';
import { SAFE_AREA_START } from './safe-area-start';
import { APP_NAME } from '../ui/labels';
import { warmUp } from './warm-up';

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
  // The code the first screen does not draw with comes in after it.
  useEffect(warmUp, []);
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA_START}>
      <View style={styles.frame}>
        <NavigationContainer
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => APP_NAME }}
        >
          <Stack.Navigator initialRouteName={FIRST_PAGE} screenOptions={{ headerShown: false }}>
            {PAGE_NAMES.map((name) => (
              <Stack.Screen key={name} name={name} component={pageComponent(name)} />
            ))}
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
