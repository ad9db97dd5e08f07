import { IconButton } from './icon-button';
import { BACK_LABEL } from './labels';

/** The pages' back control: the rounded arrow_back_ios glyph, 30, white. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="arrowBackIosRounded" label={BACK_LABEL} onPress={onPress} />;
}
