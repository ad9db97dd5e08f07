import type { ImageStyle, StyleProp } from 'react-native';

import { DecorativePicture } from '../../ui/decorative-picture';

/** `uri` is null for a picture the app refuses to load: the box stays empty. */
type Props = { uri: string | null; style: StyleProp<ImageStyle> };

/** A decorative picture stretched to its box in both directions (no cropping, aspect not kept). */
export function StretchedPicture({ uri, style }: Props) {
  return <DecorativePicture source={uri} contentFit="fill" style={style} firstScreen />;
}
