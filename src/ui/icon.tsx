import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS, type IconName } from './icon-paths';

type Props = { name: IconName; size: number; color: string };

/** A Material icon on its 24-unit grid, drawn at the given size. */
export function Icon({ name, size, color }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      {ICON_PATHS[name].map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
}
