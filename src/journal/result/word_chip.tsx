/*
 * Draws a title as an outlined chip and passes taps to the caller's callback, without any state of
 * its own.
 */
import Chip from '@mui/material/Chip';
import { colorRoles } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';

export interface WordChipProps {
  readonly title: string;
  readonly onTap: () => void;
}

/** A chip that opens a symbol; it never shows as selected. */
export function WordChip({ title, onTap }: WordChipProps) {
  const styles = useTextStyles();
  // Falls back to onSurface when onSurfaceVariant is null or undefined, and keeps the variant in
  // every other case.
  const border = colorRoles.onSurfaceVariant ?? colorRoles.onSurface;
  return (
    <Chip
      label={title}
      onClick={onTap}
      variant="outlined"
      sx={{
        height: 'auto',
        borderRadius: '12px',
        borderColor: border,
        color: colorRoles.onSurface,
        p: '14px',
        '& .MuiChip-label': { p: 0, ...styles.appBodyMedium },
      }}
    />
  );
}
