import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { DomainDream } from '../../domain/models/dream';

const ROW_HEIGHT_PX = 56;

// Shared by every row, so the style engine builds one class for all of them. The row's place
// goes into its inline style: a per-row value in `sx` would make a new class for every row.
const ROW_SX = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: ROW_HEIGHT_PX,
  px: 2,
} as const;
const TEXT_SLOT_PROPS = {
  primary: {
    noWrap: true,
    sx: { fontSize: '1rem', color: 'var(--md-sys-color-on-surface)' },
  },
} as const;

export interface DreamNameListProps {
  readonly dreams: readonly DomainDream[];
  readonly onTap: (dream: DomainDream) => void;
  /** Space kept free below the last row (for bars and buttons that float over the list). */
  readonly bottomInset?: string;
  readonly label: string;
}

/** A scrolling list of symbol names whose rows are built only as they scroll into view. */
export function DreamNameList({ dreams, onTap, bottomInset = '0px', label }: DreamNameListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: dreams.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT_PX,
    overscan: 8,
    // Before the first layout (and in hosts without layout) assume a phone-sized viewport.
    initialRect: { width: 412, height: 915 },
  });
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={label}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Box
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          mb: `calc(${bottomInset})`,
        }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const dream = dreams[item.index]!;
          return (
            <ListItemButton
              key={item.key}
              role="listitem"
              onClick={() => onTap(dream)}
              sx={ROW_SX}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <ListItemText primary={dream.name} slotProps={TEXT_SLOT_PROPS} />
            </ListItemButton>
          );
        })}
      </Box>
    </Box>
  );
}
