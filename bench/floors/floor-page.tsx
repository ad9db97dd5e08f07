// What both floor apps draw: a native stack with one page holding 8 cards (title and a local
// picture) in a 2-column grid, under the same two fonts as the app's first screen, whose first
// render waits for them as the app's does.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { firstScreenFonts, fontFamilies } from '../../src/theme/fonts';

export type FloorCard = { key: string; title: string; picture: string | null };

export function FloorCards({ cards }: { cards: readonly FloorCard[] }) {
  return (
    <View style={styles.grid} testID="latest-episodes">
      {cards.map((card) => (
        <Pressable
          key={card.key}
          accessibilityRole="button"
          accessibilityLabel={card.title}
          style={styles.card}
        >
          <Image source={card.picture} contentFit="cover" style={StyleSheet.absoluteFill} />
          <Text style={styles.title}>{card.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const Stack = createNativeStackNavigator();

/** The app frame: fonts first, then the stack with its one page. */
export function FloorFrame({ page, ready = true }: { page: ComponentType; ready?: boolean }) {
  const [fontsLoaded, fontError] = useFonts(firstScreenFonts);
  if (!ready || (!fontsLoaded && !fontError)) return null;
  return (
    <View style={styles.frame}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="HOME" component={page} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#00005F' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10, gap: 13 },
  card: {
    width: 156,
    height: 178,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: '#0D47A1',
  },
  title: {
    color: '#FFFFFF',
    fontSize: 18,
    fontFamily: fontFamilies.elMessiri,
    textAlign: 'center',
    backgroundColor: '#0D47A1',
  },
});
