import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useState } from 'react';
import { EnumMood, MoodHelper } from '../../domain/models/mood';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';
import { MoodBadge, listBadgeColorFromInt } from './mood_badge';
import type { Journal } from '../../domain/models/journal';
import { formatEntryDate } from '../entry_date';

// Two lines never show more than this; a 100,000-character dream stays cheap to lay out.
const MESSAGE_PREVIEW_CHARS = 600;

export const ATTACHMENT_ICON = 'assets/vector/attachment_icon.svg';

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere' as const,
});

/** "yMMMd" in English: "Mar 5, 2024". */
function makeDateFormat(): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' });
}

export interface JournalCardProps {
  readonly entry: Journal;
  readonly onTap: () => void;
}

/**
 * One entry of the journal list. The entry is a live object that an edit changes in place, so the
 * card reads its fields at every render and is not memoised on the entry's identity.
 */
export function JournalCard({ entry, onTap }: JournalCardProps) {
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
            }}
          >
            {entry.title}
          </Box>
        )}
        <Box
          component="p"
          style={styles.appBodyMedium}
          sx={{ m: 0, mt: 0.5, color: roleVar('onSurface'), opacity: 0.85, ...clamp(2) }}
        >
          {entry.message.slice(0, MESSAGE_PREVIEW_CHARS)}
        </Box>
      </CardActionArea>
    </Card>
  );
}
