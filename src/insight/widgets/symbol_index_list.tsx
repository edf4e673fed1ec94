/*
 * Lists symbols in the order they are passed in, each with its count, the dates it spans and the
 * names it often appears with. The list starts with ten rows at most, and a local flag switches
 * between that cut and the full list. Tapping a row hands its symbol to the caller, which decides
 * what to do with it. The count badge is hidden from screen readers, so a visually hidden phrase
 * after the name gives them the same number in words.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { SymbolRef } from '../../domain/services/dream_insights';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';
import type { SymbolIndexRow } from '../statistics/journal_statistics';
import { ChartEmpty } from './stat_card';
import { visuallyHidden } from './visually_hidden_table';

/**
 * Also the limit for the button under the list: 10 rows show in full without one, while 11 rows
 * show 10 and offer "Show all 11 symbols".
 */
const FIRST_SHOWN = 10;
const dayFormat = new Intl.DateTimeFormat('en', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/**
 * Compares the formatted days and not the timestamps, so 08:00 and 22:00 on one day give a single
 * date. Different days go through formatRange, which can write the shared month or year once.
 */
function dates(row: SymbolIndexRow): string {
  const first = dayFormat.format(row.firstDate);
  const last = dayFormat.format(row.lastDate);
  return first === last ? first : dayFormat.formatRange(row.firstDate, row.lastDate);
}

/** Every symbol found in the journal, most named first; a row opens the symbol. */
export function SymbolIndexList({
  rows,
  onOpen,
}: {
  readonly rows: readonly SymbolIndexRow[];
  readonly onOpen: (symbol: SymbolRef) => void;
}) {
  const styles = useTextStyles();
  const [all, setAll] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on each render, and rows may go from empty to filled while the list is mounted.
  if (rows.length === 0) {
    return <ChartEmpty text="Symbols your dreams name will be listed here." />;
  }
  // slice copies and accepts fewer than 10 rows, so the readonly input stays untouched and a short
  // list needs no case of its own.
  const shown = all ? rows : rows.slice(0, FIRST_SHOWN);
  return (
    <>
      <Box component="ol" aria-label="Symbol index" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {shown.map((row, index) => (
          <Box
            component="li"
            key={row.symbol.id}
            sx={{ borderTop: index === 0 ? 0 : 1, borderColor: roleVar('outlineVariant') }}
          >
            <ButtonBase
              onClick={() => onOpen(row.symbol)}
              sx={{
                width: '100%',
                display: 'flex',
                alignItems: 'flex-start',
                textAlign: 'left',
                gap: 1.5,
                py: 1.25,
                px: 0.5,
                borderRadius: '12px',
              }}
            >
              <Box
                aria-hidden
                sx={{
                  minWidth: 36,
                  height: 36,
                  px: 0.5,
                  borderRadius: '18px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: roleVar('primaryContainer'),
                  color: roleVar('onPrimaryContainer'),
                  fontWeight: 700,
                  fontSize: '0.875rem',
                }}
              >
                {row.count}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  component="span"
                  style={styles.appBodyMediumBold}
                  sx={{ display: 'block', color: roleVar('onSurface') }}
                >
                  {row.symbol.name}
                  <Box component="span" sx={visuallyHidden}>
                    {`, ${row.count === 1 ? '1 dream' : `${row.count} dreams`}`}
                  </Box>
                </Box>
                <Box
                  component="span"
                  style={styles.appCaption}
                  sx={{ display: 'block', color: roleVar('onSurfaceVariant') }}
                >
                  {dates(row)}
                </Box>
                {row.companions.length > 0 && (
                  <Box
                    component="span"
                    style={styles.appCaption}
                    sx={{ display: 'block', mt: 0.25, color: roleVar('secondary') }}
                  >
                    {`Often with ${row.companions.map((c) => c.symbol.name).join(', ')}`}
                  </Box>
                )}
              </Box>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      {rows.length > FIRST_SHOWN && (
        <Button onClick={() => setAll(!all)} sx={{ mt: 1 }}>
          {all ? 'Show fewer' : `Show all ${rows.length} symbols`}
        </Button>
      )}
    </>
  );
}
