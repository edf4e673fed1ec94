import { useMemo } from 'react';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles, type TextStyle } from '../../ui/text_theme_extension';

export interface MatchStyles {
  readonly plain: TextStyle | undefined;
  readonly emphasis: TextStyle | undefined;
}

/** The plain and emphasis styles of a matched dream text, stable for the screen's lifetime. */
export function useMatchStyles(): MatchStyles {
  const styles = useTextStyles();
  const body = styles.appBodyLarge;
  return useMemo(
    () => ({
      plain: body && { ...body, color: roleVar('onSurface') },
      emphasis: body && { ...body, fontWeight: 700, color: roleVar('onPrimary') },
    }),
    // The theme does not change while the app runs; the styles are made once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
