import { StyleSheet, View } from 'react-native';

import { ArabicText } from '../../a11y/arabic-text';
import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/fonts';
import { Icon } from '../../ui/icon';
import type { IconName } from '../../ui/icon-paths';
import { detailLabelProps } from './detail-label';

type Props = { disT: string; disY: string; disE: string };

/** What each detail is, for screen readers: the icons say it to the eye only. */
export const DETAIL_LABELS = {
  duration: 'المدة',
  year: 'السنة',
  episode: 'رقم الحلقة',
} as const;

/**
 * Three columns spaced evenly. The spacing is made of growing gaps rather than `space-evenly`:
 * when the texts are wider than the row the gaps shrink to nothing and the columns run on from the
 * left edge, where a browser would centre them.
 */
export function DetailsRow({ disT, disY, disE }: Props) {
  return (
    <View style={styles.row} testID="episode-details">
      <View style={styles.gap} />
      <Detail icon="accessTimeOutlined" label={DETAIL_LABELS.duration} text={disT} />
      <View style={styles.gap} />
      <Detail icon="dateRange" label={DETAIL_LABELS.year} text={disY} />
      <View style={styles.gap} />
      <Detail icon="videoCollection" label={DETAIL_LABELS.episode} text={disE} />
      <View style={styles.gap} />
    </View>
  );
}

function Detail({ icon, label, text }: { icon: IconName; label: string; text: string }) {
  return (
    <View style={styles.column} {...detailLabelProps(label, text)}>
      <Icon name={icon} size={30} color={colors.white} />
      <ArabicText style={styles.text} numberOfLines={1} ellipsizeMode="clip">
        {text}
      </ArabicText>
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
