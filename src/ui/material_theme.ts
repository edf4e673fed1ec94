/*
 * Turns one table of colour roles into everything that paints the app. The same scheme feeds the
 * component library's palette and component overrides as plain hex values, and the page's `:root`
 * as CSS variables. Components can therefore name a role through `roleVar` without touching the
 * theme object. Those variables exist only where the library's CssBaseline is rendered under this
 * theme, because that is what writes the `:root` rule.
 */
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/** The dark colour scheme: every colour role of the design system, as CSS hex colours. */
export const darkScheme = {
  primary: '#7D37FF',
  onPrimary: '#FFFFFF',
  primaryContainer: '#4720B3',
  onPrimaryContainer: '#FFFFFF',
  primaryFixed: '#FFDBCC',
  primaryFixedDim: '#FFB595',
  onPrimaryFixed: '#351000',
  onPrimaryFixedVariant: '#783109',
  secondary: '#D8B9FF',
  onSecondary: '#440A80',
  secondaryContainer: '#34345E',
  onSecondaryContainer: '#FFFFFF',
  secondaryFixed: '#DDE7C5',
  secondaryFixedDim: '#C0CBAA',
  onSecondaryFixed: '#161E09',
  onSecondaryFixedVariant: '#414A31',
  tertiary: '#ED8EBF',
  onTertiary: '#512221',
  tertiaryContainer: '#AF008B',
  onTertiaryContainer: '#FFFFFF',
  tertiaryFixed: '#FFDAD8',
  tertiaryFixedDim: '#FFB3B0',
  onTertiaryFixed: '#370D0E',
  onTertiaryFixedVariant: '#6D3736',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#13153A',
  onSurface: '#E3DFFD',
  surfaceDim: '#151527',
  surfaceBright: '#3E3831',
  surfaceContainerLowest: '#120D08',
  surfaceContainerLow: '#1C1C34',
  surfaceContainer: '#181B4A',
  surfaceContainerHigh: '#202360',
  surfaceContainerHighest: '#2D3186',
  // Lighter than the first #7171C1, which read at 3.3–4.0:1 on the surfaces; this is ≥ 4.5:1.
  onSurfaceVariant: '#9191CF',
  outline: '#9D8D8A',
  outlineVariant: '#5B5B8B',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#ECE1D7',
  inversePrimary: '#97481F',
  surfaceTint: '#FFB595',
} as const;

/**
 * Takes its keys from the dark scheme but widens the literal values to string. Another scheme must
 * supply exactly the same roles and may use other colours; a missing role is a compile error.
 */
export type ColorScheme = { readonly [K in keyof typeof darkScheme]: string };
export type ColorRole = keyof ColorScheme;

/** The roles of the current scheme; components read colours from here or from the CSS variables. */
export const colorRoles: ColorScheme = darkScheme;

/** "surfaceContainerHigh" → "--md-sys-color-surface-container-high". */
export function cssVariableName(role: ColorRole): string {
  // Each capital becomes a hyphen and its small letter, so "onSurface" ends in "on-surface", while
  // "primary" has none and stays as it is. Styles that spell out a variable name by hand depend on
  // this rule.
  return `--md-sys-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--md-sys-color-…)` for a role, for plain CSS and `sx` props. */
export function roleVar(role: ColorRole): string {
  return `var(${cssVariableName(role)})`;
}

/**
 * Builds the declarations for `:root`. Names come from the same function that `roleVar` uses, so a
 * definition and its uses cannot drift apart.
 */
export function cssVariables(scheme: ColorScheme): Record<string, string> {
  const out: Record<string, string> = {};
  // The cast is needed because Object.keys is typed as string[], whatever the object's own key
  // type is.
  for (const role of Object.keys(scheme) as ColorRole[]) out[cssVariableName(role)] = scheme[role];
  return out;
}

/**
 * Adds `colorRoles` to the library's own types. Without it, passing the field to `createTheme` or
 * reading it from a theme would not type-check. It is optional in the options, since a theme may
 * be created without it, but required on the finished Theme, so code reading it relies on a theme
 * built below.
 */
declare module '@mui/material/styles' {
  interface Theme {
    colorRoles: ColorScheme;
  }
  interface ThemeOptions {
    colorRoles?: ColorScheme;
  }
}

// #7D37FF reads at under 3:1 on the dark surfaces, so text in the primary colour (text buttons)
// and the label of a focused field use this lighter tone of the same hue, at 5.9:1 or more on every
// surface container.
const PRIMARY_TEXT = '#B794FF';

/** Typography of the type scale the named text styles start from (sizes in rem of 16 px). */
export type TextTheme = ThemeOptions['typography'];

/**
 * Combines a caller's typography with a colour scheme. The typography is merged last and one level
 * deep: passing an `h1` that holds only a font size replaces the whole `h1` entry here, including
 * its line height of 1.12.
 */
export class MaterialTheme {
  constructor(readonly textTheme: TextTheme = {}) {}

  dark(): Theme {
    return this.theme(darkScheme);
  }

  /**
   * Accepts any complete scheme, but the palette mode stays 'dark' and PRIMARY_TEXT is a constant,
   * so neither follows the colours passed in.
   */
  theme(colorScheme: ColorScheme): Theme {
    const s = colorScheme;
    // The palette gets real colour values and not `var(…)` strings, because the library parses
    // them to work out lighter and darker shades. Paper's background image is removed since dark
    // mode uses it to lay a lightening overlay over raised surfaces, which would shift the
    // scheme's colours. Numeric radii in the overrides are pixels, whereas a number for
    // `borderRadius` in `sx` is multiplied by the shape radius of 12. The focused label's rule
    // skips fields in error, so they keep their error colour.
    return createTheme({
      colorRoles: s,
      palette: {
        mode: 'dark',
        primary: { main: s.primary, contrastText: s.onPrimary, dark: s.primaryContainer },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        error: { main: s.error, contrastText: s.onError },
        background: { default: s.surface, paper: s.surfaceContainer },
        text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
        divider: s.outlineVariant,
      },
      shape: { borderRadius: 12 },
      typography: {
        fontFamily: 'Roboto, system-ui, sans-serif',
        // The type scale of the design system's third generation.
        h1: { fontSize: '3.5625rem', lineHeight: 1.12, fontWeight: 400, letterSpacing: '-0.016em' },
        h2: { fontSize: '2.8125rem', lineHeight: 1.16, fontWeight: 400 },
        h3: { fontSize: '2.25rem', lineHeight: 1.22, fontWeight: 400 },
        h4: { fontSize: '2rem', lineHeight: 1.25, fontWeight: 400 },
        h5: { fontSize: '1.75rem', lineHeight: 1.29, fontWeight: 400 },
        h6: { fontSize: '1.375rem', lineHeight: 1.27, fontWeight: 400 },
        subtitle1: { fontSize: '1rem', lineHeight: 1.5, fontWeight: 500, letterSpacing: '0.009em' },
        subtitle2: {
          fontSize: '0.875rem',
          lineHeight: 1.43,
          fontWeight: 500,
          letterSpacing: '0.007em',
        },
        body1: { fontSize: '1rem', lineHeight: 1.5, fontWeight: 400, letterSpacing: '0.5px' },
        body2: { fontSize: '0.875rem', lineHeight: 1.43, fontWeight: 400, letterSpacing: '0.25px' },
        caption: { fontSize: '0.75rem', lineHeight: 1.33, fontWeight: 400, letterSpacing: '0.4px' },
        button: {
          fontSize: '0.875rem',
          lineHeight: 1.43,
          fontWeight: 500,
          letterSpacing: '0.007em',
          textTransform: 'none',
        },
        ...(this.textTheme as object),
      } as ThemeOptions['typography'],
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            ':root': cssVariables(s),
            body: { backgroundColor: s.surface, color: s.onSurface },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent' },
          styleOverrides: {
            root: { backgroundImage: 'none', boxShadow: 'none' },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiButton: {
          styleOverrides: {
            root: {
              borderRadius: 20,
              textTransform: 'none',
              variants: [
                { props: { variant: 'text', color: 'primary' }, style: { color: PRIMARY_TEXT } },
                {
                  props: { variant: 'outlined', color: 'primary' },
                  style: { color: PRIMARY_TEXT },
                },
              ],
            },
          },
        },
        MuiFormLabel: {
          styleOverrides: {
            root: {
              variants: [
                {
                  props: { color: 'primary' },
                  style: { '&.Mui-focused:not(.Mui-error)': { color: PRIMARY_TEXT } },
                },
              ],
            },
          },
        },
        MuiFab: {
          styleOverrides: {
            root: {
              backgroundColor: s.primaryContainer,
              color: s.onPrimaryContainer,
              borderRadius: 16,
              boxShadow: '0 3px 8px rgba(0,0,0,0.35)',
              '&:hover': { backgroundColor: s.primary },
            },
          },
        },
        MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: s.surfaceContainerHigh, borderRadius: 28 } },
        },
      },
    });
  }
}
