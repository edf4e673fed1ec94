/*
 * Lays out a row of the info tab as one card whose whole surface is a single button. The caller
 * supplies the texts, the icon and the tap handler; the cell keeps no state and takes its colours
 * and text styles from the theme.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { roleVar } from '../ui/material_theme';
import { useTextStyles } from '../ui/text_theme_extension';

export interface InfoCellProps {
  /**
   * Passed straight to onClick, so it is in fact called with the click event, though its type
   * promises no argument.
   */
  readonly onTap: () => void;
  /**
   * Together with the subtitle this forms the button's accessible name, which the tests use to
   * find a row.
   */
  readonly title: string;
  /** A second line under the title. */
  readonly subtitle?: string;
  readonly icon: ReactNode;
}

/** One tappable row of the info tab: an outlined card with a leading icon and a title. */
export function InfoCell({ onTap, title, subtitle, icon }: InfoCellProps) {
  const styles = useTextStyles();
  // The translucent background lets what lies behind the card show through, blurred by the
  // backdrop filter.
  return (
    <Card
      variant="outlined"
      sx={{
        borderRadius: '12px',
        bgcolor: 'color-mix(in srgb, var(--md-sys-color-surface-container) 72%, transparent)',
        borderColor: roleVar('outlineVariant'),
        backdropFilter: 'blur(6px)',
      }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          minHeight: 56,
          px: 2,
          py: 1,
        }}
      >
        <ListItemIcon sx={{ minWidth: 40, color: roleVar('onSurfaceVariant') }}>
          {icon}
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { ...styles.appBodyLarge, color: roleVar('onSurface') } },
            secondary: { sx: { ...styles.appBodyMedium, color: roleVar('onSurfaceVariant') } },
          }}
        />
      </CardActionArea>
    </Card>
  );
}
