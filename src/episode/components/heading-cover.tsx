import { StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ArabicText } from '../../a11y/arabic-text';
import { PAGE_HEADING } from '../../a11y/heading';
import { usePageHeadingFocus } from '../../a11y/focus';
import { BackButton } from '../../ui/back-button';
import { DecorativePicture } from '../../ui/decorative-picture';
import { pageTitle } from '../../ui/page-title';
import { TITLE_SHIFT } from '../episode-layout';
import { pictureUri } from '../../catalogue/addresses/picture-address';
import { usePageFocused } from '../../ui/use-page-focused';

type Props = {
  title: string;
  imageUrl: string;
  height: DimensionValue;
  onBack: () => void;
};

/**
 * The cover picture from the top edge of the screen, the back control below the status bar, and the
 * title drawn 180 below the cover's top. A title that reaches past the cover's bottom (a short
 * screen, or a long title wrapping on a narrow one) takes the room it needs below the cover, so
 * that it never lies over the details row: the heading is the cover's height or the title's reach,
 * whichever is more.
 */
export function HeadingCover({ title, imageUrl, height, onBack }: Props) {
  const insets = useSafeAreaInsets();
  const heading = usePageHeadingFocus();
  const focused = usePageFocused();
  return (
    <View style={{ minHeight: height }}>
      <View style={[styles.cover, { height }]} testID="episode-cover">
        <DecorativePicture
          source={pictureUri(imageUrl)}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          // The page's largest picture, while the page is shown.
          largest={focused}
          sizes="100vw"
        />
      </View>
      <View style={[styles.backBar, { top: insets.top }]}>
        <BackButton onPress={onBack} />
      </View>
      <View style={styles.titleBlock} pointerEvents="none" testID="episode-title-block">
        <ArabicText style={pageTitle} {...PAGE_HEADING} {...heading}>
          {/* Nested, so that the shade lies behind the glyphs only. */}
          <Text style={styles.titleShade}>{title}</Text>
        </ArabicText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0 },
  backBar: { position: 'absolute', left: 0, right: 0, height: 56, flexDirection: 'row' },
  titleBlock: { marginTop: TITLE_SHIFT, alignItems: 'center' },
  titleShade: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
