import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

/** A text style: size in rem (so the clamped text scale applies), other fields from the base style. */
export type TextStyle = CSSProperties;

type BaseName = 'bodyLarge' | 'bodyMedium' | 'bodySmall';

const BASE_VARIANT: Record<BaseName, 'body1' | 'body2' | 'caption'> = {
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
};

function pxToRem(px: number): string {
  return `${px / 16}rem`;
}

function baseStyle(theme: Theme, base: BaseName): TextStyle | undefined {
  const variant = theme.typography[BASE_VARIANT[base]] as TextStyle | undefined;
  if (!variant) return undefined;
  const { fontFamily, letterSpacing, lineHeight, fontWeight, fontStyle } = variant;
  return {
    fontFamily: fontFamily ?? theme.typography.fontFamily,
    letterSpacing,
    lineHeight,
    fontWeight,
    fontStyle,
  };
}

function derive(
  theme: Theme,
  base: BaseName,
  size: number,
  weight?: number,
): TextStyle | undefined {
  const style = baseStyle(theme, base);
  if (!style) return undefined;
  return {
    ...style,
    fontSize: pxToRem(size),
    ...(weight === undefined ? {} : { fontWeight: weight }),
  };
}

/** The named text styles, each a copy of a base style of the type scale with its own size/weight. */
export class TextThemeExtension {
  constructor(private readonly theme: Theme) {}

  get appBodyLarge() {
    return derive(this.theme, 'bodyLarge', 17);
  }
  get appBodyMedium() {
    return derive(this.theme, 'bodyMedium', 15);
  }
  get appBodyMediumBold() {
    return derive(this.theme, 'bodyMedium', 15, 600);
  }
  /** Deliberately the medium body style at 14, not the small body style. */
  get appBodySmall() {
    return derive(this.theme, 'bodyMedium', 14);
  }
  get appCaption() {
    return derive(this.theme, 'bodySmall', 12);
  }
  get appCaption2() {
    return derive(this.theme, 'bodySmall', 11);
  }
  get appHeadlineBold() {
    return derive(this.theme, 'bodyMedium', 19, 600);
  }
  get appHeadlineBoldMedium() {
    return derive(this.theme, 'bodyMedium', 19, 500);
  }
  get appHeadlineBold2() {
    return derive(this.theme, 'bodyMedium', 17, 600);
  }
  get appTitleBold() {
    return derive(this.theme, 'bodyMedium', 24, 700);
  }
  get appTitle2Bold() {
    return derive(this.theme, 'bodyMedium', 23, 700);
  }
}

/** The named text styles of the current theme. */
export function useTextStyles(): TextThemeExtension {
  return new TextThemeExtension(useTheme());
}
