import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fontFamilies } from '../theme/fonts';
import { Icon } from '../theme/icon';
import type { IconName } from '../theme/icon-paths';

type Props = { disT: string; disY: string; disE: string };

/**
 * Three columns spaced evenly. The spacing is made of growing gaps rather than `space-evenly`:
 * when the texts are wider than the row the gaps shrink to nothing and the columns run on from the
 * left edge, where a browser would centre them.
 */
export function DetailsRow({ disT, disY, disE }: Props) {
  return (
    <View style={styles.row} testID="episode-details">
      <View style={styles.gap} />
      <Detail icon="accessTimeOutlined" text={disT} />
      <View style={styles.gap} />
      <Detail icon="dateRange" text={disY} />
      <View style={styles.gap} />
      <Detail icon="videoCollection" text={disE} />
      <View style={styles.gap} />
    </View>
  );
}

function Detail({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.column}>
      <Icon name={icon} size={30} color={colors.white} />
      <Text style={styles.text} numberOfLines={1} ellipsizeMode="clip">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 5,
    overflow: 'visible',
  },
  gap: { flexGrow: 1, flexShrink: 0, flexBasis: 0 },
  column: { flexShrink: 0, alignItems: 'center' },
  text: {
    color: colors.white,
    fontSize: 18,
    fontFamily: fontFamilies.amiri,
    textAlign: 'right',
    flexShrink: 0,
  },
});
