import ListItemButton from '@mui/material/ListItemButton';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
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

/** The height of the bar above the list, for a first guess of its size. */
const APP_BAR_HEIGHT_PX = 64;

/**
 * The list's size before its first layout: the window's below an app bar (a phone-sized window
 * where there is none, as when the first screen is rendered at build time). A good guess spares
 * the list a second rendering once it has been measured.
 */
function expectedRect() {
  if (typeof window === 'undefined') return { width: 412, height: 915 - APP_BAR_HEIGHT_PX };
  return { width: window.innerWidth, height: Math.max(0, window.innerHeight - APP_BAR_HEIGHT_PX) };
}

interface RowProps {
  readonly index: number;
  readonly name: string;
  readonly start: number;
  readonly onTapIndex: (index: number) => void;
}

// A row renders again only when what it shows changes: scrolling, and the live rows taking the
// place of the first ones, leave the rows already on screen as they are.
const NameRow = memo(function NameRow({ index, name, start, onTapIndex }: RowProps) {
  return (
    <ListItemButton
      role="listitem"
      onClick={() => onTapIndex(index)}
      sx={ROW_STYLE}
      // Each row's own offset as an inline style: in `sx` it would be one more style rule per
      // row to build and insert.
      style={{ transform: `translateY(${start}px)` }}
    >
      <span>{name}</span>
    </ListItemButton>
  );
});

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
    initialRect: expectedRect(),
  });
  // One handler for every row, reading the current rows and action when tapped.
  const current = useRef({ dreams, onTap });
  useLayoutEffect(() => {
    current.current = { dreams, onTap };
  });
  const onTapIndex = useCallback((index: number) => {
    const dream = current.current.dreams[index];
    if (dream) current.current.onTap(dream);
  }, []);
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
        {virtualizer.getVirtualItems().map((item) => (
          <NameRow
            key={item.key}
            index={item.index}
            name={dreams[item.index]!.name}
            start={item.start}
            onTapIndex={onTapIndex}
          />
        ))}
      </Box>
    </Box>
  );
}
