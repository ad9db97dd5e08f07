import { StyleSheet } from 'react-native';

// The dimmed layer under the demo network's messages, over every page. The consent message stands
// above a full-screen ad: it is answered before any ad may be requested.
const layer = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: 'rgba(0, 0, 0, 0.82)',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
} as const;

export const backdrops = StyleSheet.create({
  ad: { ...layer, zIndex: 1000, elevation: 1000 },
  consent: { ...layer, zIndex: 1001, elevation: 1001 },
});
