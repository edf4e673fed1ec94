import Box from '@mui/material/Box';
import { useMemo } from 'react';
import type { TextStyle } from '../../ui/text_theme_extension';
import type { TextSpan } from './styled_text';

interface Piece {
  readonly text: string;
  readonly style: TextStyle | undefined;
}

/**
 * Neighbouring runs of the same style become one element: a long dream is thousands of runs,
 * and the page only needs one element per change of style.
 */
function pieces(span: TextSpan): Piece[] {
  const out: { text: string; style: TextStyle | undefined }[] = [];
  const visit = (run: TextSpan, inherited: TextStyle | undefined) => {
    const style = run.style ?? inherited;
    if (run.text) {
      const last = out[out.length - 1];
      if (last && last.style === style) last.text += run.text;
      else out.push({ text: run.text, style });
    }
    for (const child of run.children) visit(child, style);
  };
  visit(span, undefined);
  return out;
}

/** Shows styled text; sizes are in rem, so the device's text scale applies. */
export function StyledTextView({ span, label }: { span: TextSpan; label?: string }) {
  const parts = useMemo(() => pieces(span), [span]);
  return (
    <Box
      component="p"
      aria-label={label}
      sx={{ m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
    >
      {parts.map((part, i) => (
        <span key={i} style={part.style}>
          {part.text}
        </span>
      ))}
    </Box>
  );
}
