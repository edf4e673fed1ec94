/*
 * Draws one mood as an outlined card whose whole surface is a toggle button. It keeps no state: a
 * tap only calls back, and the highlight changes when the parent renders it again with another
 * selection.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { EnumMood, type Mood } from '../../domain/models/mood';
import { colorRoles, roleVar } from '../../ui/material_theme';

export interface MoodCellProps {
  /**
   * Sets the colours and aria-pressed together, so what is seen and what a screen reader announces
   * agree.
   */
  readonly isSelected: boolean;
  readonly mood: Mood;
  readonly onTap: () => void;
}

/** One mood of the mood step: its label at the start, its picture at the end. */
export function MoodCell({ isSelected, mood, onTap }: MoodCellProps) {
  // The plain surface colour stands in when the palette lacks the higher container role.
  const selected = colorRoles.surfaceContainerHighest ?? colorRoles.surface;
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '16px',
        borderColor: isSelected ? roleVar('primary') : roleVar('outlineVariant'),
        bgcolor: isSelected ? selected : 'transparent',
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      <CardActionArea
        onClick={onTap}
        aria-pressed={isSelected}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2.5,
          py: 1.5,
        }}
      >
        <Box
          component="span"
          sx={{ fontWeight: 600, fontSize: '1.0625rem', color: roleVar('onSurface') }}
        >
          {EnumMood.label(mood)}
        </Box>
        <Box component="img" src={EnumMood.iconPath(mood)} alt="" sx={{ width: 50, height: 50 }} />
      </CardActionArea>
    </Card>
  );
}
