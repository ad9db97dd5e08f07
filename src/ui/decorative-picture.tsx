import { Image, type ImageProps } from 'expo-image';

type Props = Omit<ImageProps, 'accessible' | 'accessibilityLabel' | 'alt' | 'loading'> & {
  /** On the first screen: fetched at once and early, not when scrolled near. */
  firstScreen?: boolean;
};

/**
 * A picture whose meaning is written beside it (a title, a labelled button): screen readers pass
 * over it, which on the web takes an empty `alt`, not a missing one.
 */
export function DecorativePicture({ firstScreen = false, ...props }: Props) {
  return (
    <Image
      {...props}
      accessible={false}
      accessibilityLabel=""
      alt=""
      loading={firstScreen ? 'eager' : 'lazy'}
      priority={firstScreen ? 'high' : props.priority}
    />
  );
}
