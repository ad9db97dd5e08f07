import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { colors } from '../../theme/colors';
import { DecorativePicture } from '../../ui/decorative-picture';
import { Icon } from '../../ui/icon';
import { TILE_INSET, TILE_RADIUS } from '../episode-layout';
import { pictureUri } from '../../catalogue/addresses/picture-address';
import { Tappable } from '../../ui/tappable';

type Props = {
  label: string;
  imageUrl: string;
  width: DimensionValue;
  height: DimensionValue;
  pictureHeight: DimensionValue;
  onPress: () => void;
};

const RIPPLE = { color: 'rgba(255, 255, 255, 0.24)' };

/** One page of the tab view: the cover picture with a play icon; the whole page is the button. */
export function ServerTile({ label, imageUrl, width, height, pictureHeight, onPress }: Props) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      ripple={RIPPLE}
      style={[styles.page, { width, height }]}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.picture, { height: pictureHeight }]} testID="server-tile-picture">
            {/* The gradient is the box's background: it shows where the picture has not arrived. */}
            <LinearGradient
              colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.8)']}
              locations={[0.5, 1]}
              style={StyleSheet.absoluteFill}
            />
            <DecorativePicture
              source={pictureUri(imageUrl)}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              sizes={`calc(100vw - ${2 * TILE_INSET}px)`}
            />
            {pressed ? <View style={styles.pressed} /> : null}
          </View>
          <View style={styles.play} pointerEvents="none">
            <Icon name="playCircleOutline" size={70} color={colors.white} />
          </View>
        </>
      )}
    </Tappable>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  page: { padding: TILE_INSET, justifyContent: 'center' },
  picture: { width: '100%', borderRadius: TILE_RADIUS, overflow: 'hidden' },
  pressed: { ...FILL, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  play: { ...FILL, alignItems: 'center', justifyContent: 'center' },
});
