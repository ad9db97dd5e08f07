import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

/** `uri` is null for a picture the app refuses to load: the box stays empty. */
type Props = { uri: string | null; style: StyleProp<ImageStyle> };

/**
 * A decorative picture stretched to its box in both directions (no cropping, aspect not kept). In
 * the browser it is the box's background: a picture that says nothing of its own belongs there,
 * and an `<img>` drawn out of its proportions is what audits report as a fault.
 */
export function StretchedPicture({ uri, style }: Props) {
  return (
    <View
      style={[
        style as StyleProp<ViewStyle>,
        // React Native's style types do not list the CSS background properties the browser takes.
        uri !== null &&
          ({
            backgroundImage: `url(${JSON.stringify(uri)})`,
            backgroundSize: '100% 100%',
            backgroundRepeat: 'no-repeat',
          } as unknown as ViewStyle),
      ]}
    />
  );
}
