import ListItemButton from '@mui/material/ListItemButton';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { DomainDream } from '../../domain/models/dream';

const ROW_HEIGHT_PX = 56;

const ROW_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: ROW_HEIGHT_PX,
  px: 2,
  // The name, one line of body text: a plain element, styled here once for every row.
  '& > span': {
    flex: '1 1 auto',
    minWidth: 0,
    my: '4px',
    typography: 'body1',
    fontSize: '1rem',
    color: 'var(--md-sys-color-on-surface)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
} as const;

export interface DreamNameListProps<T extends NamedRow = DomainDream> {
  readonly dreams: readonly T[];
  readonly onTap: (dream: T) => void;
  /** Space kept free below the last row (for bars and buttons that float over the list). */
  readonly bottomInset?: string;
  readonly label: string;
  /** True while the rows stand in for a list that is still loading. */
  readonly busy?: boolean;
}

/** What a row shows: a symbol, or only its name while the symbols load. */
export interface NamedRow {
  readonly name: string;
}

/** A scrolling list of symbol names whose rows are built only as they scroll into view. */
export function DreamNameList<T extends NamedRow = DomainDream>({
  dreams,
  onTap,
  bottomInset = '0px',
  label,
  busy = false,
}: DreamNameListProps<T>) {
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
      aria-busy={busy || undefined}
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
              sx={ROW_STYLE}
              // Each row's own offset as an inline style: in `sx` it would be one more style
              // rule per row to build and insert.
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <span>{dream.name}</span>
            </ListItemButton>
          );
        })}
      </Box>
    </Box>
  );
}
