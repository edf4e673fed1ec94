import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { EnumMood, MoodHelper } from '../../domain/models/mood';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';
import { MoodBadge, listBadgeColorFromInt } from './mood_badge';
import type { Journal } from '../../domain/models/journal';
import { formatEntryDate } from '../entry_date';
import { highlightRanges, previewText } from './journal_search';

// Two lines never show more than this, even on a tablet; a 100,000-character dream stays cheap to
// lay out, and so does a list that the search redraws at every keystroke.
const MESSAGE_PREVIEW_CHARS = 320;

export const ATTACHMENT_ICON = 'assets/vector/attachment_icon.svg';

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere' as const,
});

let sharedDateFormat: Intl.DateTimeFormat | undefined;

/** "yMMMd" in English: "Mar 5, 2024". One formatter serves every card: making one is slow. */
function makeDateFormat(): Intl.DateTimeFormat {
  sharedDateFormat ??= new Intl.DateTimeFormat('en', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return sharedDateFormat;
}

export interface JournalCardProps {
  readonly entry: Journal;
  readonly onTap: () => void;
  /** The lunar day of the entry's date, when known. */
  readonly lunarDay?: number | null;
}

/** The folded words of the journal's search, emphasised on every card below the provider. */
export const HighlightWordsContext = createContext<readonly string[]>([]);

/** The text with the words' occurrences in <mark>. */
function emphasised(text: string, words: readonly string[]): ReactNode {
  const ranges = highlightRanges(text, words);
  if (ranges.length === 0) return text;
  const out: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) out.push(text.slice(at, start));
    out.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}

const markStyle = {
  '& mark': {
    bgcolor: 'rgba(216, 185, 255, 0.28)',
    color: 'var(--md-sys-color-on-primary)',
    fontWeight: 700,
    borderRadius: '3px',
    px: '1px',
  },
};

/**
 * One entry of the journal list. The entry is a live object that an edit changes in place, so the
 * card reads its fields at every render and is not memoised on the entry's identity.
 */
export function JournalCard({ entry, onTap, lunarDay = null }: JournalCardProps) {
  const [dateFormat] = useState(makeDateFormat);
  const styles = useTextStyles();
  const mood = MoodHelper.moodFromInt(entry.mood);
  return (
    <Card
      variant="outlined"
      data-testid="journal-card"
      sx={{
        bgcolor: 'rgba(24, 27, 74, 0.72)',
        borderColor: roleVar('outlineVariant'),
        borderRadius: '16px',
        backdropFilter: 'blur(6px)',
      }}
    >
      <CardActionArea onClick={onTap} sx={{ p: 2, display: 'block' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 24 }}>
          <Box component="span" style={styles.appCaption} sx={{ color: roleVar('secondary') }}>
            {formatEntryDate(entry.date, dateFormat)}
          </Box>
          {lunarDay !== null && (
            <Box
              component="span"
              style={styles.appCaption}
              data-testid="lunar-day"
              sx={{ color: roleVar('onSurfaceVariant'), whiteSpace: 'nowrap' }}
            >
              {`· ${lunarDay} lunar day`}
            </Box>
          )}
          {entry.imagePath !== null && (
            <Box
              component="img"
              src={ATTACHMENT_ICON}
              alt="Drawing"
              sx={{ width: 16, height: 16 }}
            />
          )}
          {mood && (
            <Box sx={{ ml: 'auto' }}>
              <MoodBadge text={EnumMood.label(mood)} color={listBadgeColorFromInt(entry.mood)} />
            </Box>
          )}
        </Box>
        {entry.title !== null && entry.title !== '' && (
          <Box
            component="h2"
            style={styles.appHeadlineBold2}
            sx={{
              m: 0,
              mt: 1,
              color: roleVar('onSurface'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...markStyle,
            }}
          >
            <Emphasised text={entry.title} />
          </Box>
        )}
        <Box
          component="p"
          style={styles.appBodyMedium}
          sx={{
            m: 0,
            mt: 0.5,
            color: roleVar('onSurface'),
            opacity: 0.85,
            ...clamp(2),
            ...markStyle,
          }}
        >
          <Emphasised text={entry.message} preview />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * A text with the search's words emphasised; as a preview, the part of the text that shows its
 * first match. Only this part of a card follows the typing.
 */
function Emphasised({
  text,
  preview = false,
}: {
  readonly text: string;
  readonly preview?: boolean;
}) {
  const words = useContext(HighlightWordsContext);
  return useMemo(() => {
    const shown = preview ? previewText(text, words, MESSAGE_PREVIEW_CHARS) : text;
    return <>{emphasised(shown, words)}</>;
  }, [text, words, preview]);
}
