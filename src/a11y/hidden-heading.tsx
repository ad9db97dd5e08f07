import { ArabicText } from './arabic-text';
import { PAGE_HEADING } from './heading';
import { usePageHeadingFocus } from './focus';
import { visuallyHidden } from './visually-hidden';

/** The heading of a page that shows no title: read by screen readers, drawn nowhere. */
export function HiddenHeading({ text }: { text: string }) {
  const heading = usePageHeadingFocus();
  return (
    <ArabicText {...PAGE_HEADING} style={visuallyHidden} {...heading}>
      {text}
    </ArabicText>
  );
}
