/*
 * Draws the dream text, plain or highlighted as its span says, below a decorative image whose
 * empty alt text lets screen readers skip it.
 */
import Box from '@mui/material/Box';
import type { TextSpan } from '../matching/styled_text';
import { StyledTextView } from '../matching/styled_text_view';

export const QUOTES_IMAGE = 'assets/vector/quotes.svg';

/** The dream text under a quotation mark. */
export function ResultInterpretation({ textSpan }: { textSpan: TextSpan }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box component="img" src={QUOTES_IMAGE} alt="" />
      <Box sx={{ height: 14 }} />
      <StyledTextView span={textSpan} label="Dream text" />
    </Box>
  );
}
