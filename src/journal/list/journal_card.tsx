import type { CSSObject, Theme } from '@mui/material/styles';
import { memo, type PointerEvent, type ReactNode } from 'react';
import { EnumMood, MoodHelper } from '../../domain/models/mood';
import { roleVar } from '../../ui/material_theme';
import { TextThemeExtension } from '../../ui/text_theme_extension';
import { MoodBadge, listBadgeColorFromInt } from './mood_badge';
import { formatEntryDate } from '../entry_date';
import { highlightRanges, previewText } from './journal_search';

// Two lines never show more than this, even on a tablet; a 100,000-character dream stays cheap to
// lay out, and so does a list that the search redraws at every keystroke.
const MESSAGE_PREVIEW_CHARS = 320;
// The list's and the card's side padding, around the preview.
const PREVIEW_INSET_PX = 64;

/**
 * How much of a dream's text a card previews in a window this wide: twice what a line of it
 * holds at a narrow average of 4 px a character (text in the body style averages nearer 7), so
 * that its two lines are full, and the browser lays out little it will not show.
 */
export function previewCharsFor(windowWidth: number): number {
  return Math.max(
    80,
    Math.min(MESSAGE_PREVIEW_CHARS, Math.ceil((windowWidth - PREVIEW_INSET_PX) / 2)),
  );
}

export const ATTACHMENT_ICON = 'assets/vector/attachment_icon.svg';

let sharedDateFormat: Intl.DateTimeFormat | undefined;

/** "yMMMd" in English: "Mar 5, 2024". One formatter serves every card: making one is slow. */
function dateFormat(): Intl.DateTimeFormat {
  sharedDateFormat ??= new Intl.DateTimeFormat('en', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return sharedDateFormat;
}

const NO_WORDS: readonly string[] = [];

export interface JournalCardProps {
  readonly title: string | null;
  readonly message: string;
  readonly mood: number | null;
  readonly date: Date;
  readonly imagePath: string | null;
  /** The lunar day of the entry's date, when known. */
  readonly lunarDay?: number | null;
  /** The folded words of the search, emphasised in the title and the preview. */
  readonly words?: readonly string[];
  /** How many characters of the text the preview holds at most. */
  readonly previewChars?: number;
  readonly onTap: () => void;
}

/** The text with the words' occurrences in <mark>. */
function emphasised(text: string, words: readonly string[]): ReactNode {
  const ranges = highlightRanges(text, words);
  if (ranges.length === 0) return text;
  const out: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) out.push(text.slice(at, start));
    out.push(<mark key={start}>{text.slice(start, end)}</mark>);
    at = end;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}

const rulesByTheme = new WeakMap<Theme, CSSObject>();

/**
 * The styles of the cards, for the element that holds them. The search draws a window of cards
 * again at every keystroke: plain elements with these class names cost a fraction of styled
 * components, whose styles would be worked out again for every card each time.
 */
export function journalCardRules(theme: Theme): CSSObject {
  const known = rulesByTheme.get(theme);
  if (known !== undefined) return known;
  const text = new TextThemeExtension(theme);
  const mark: CSSObject = {
    backgroundColor: 'rgba(216, 185, 255, 0.28)',
    color: 'var(--md-sys-color-on-primary)',
    fontWeight: 700,
    borderRadius: '3px',
    padding: '0 1px',
  };
  const rules: CSSObject = {
    '& .journal-card': {
      overflow: 'hidden',
      color: theme.palette.text.primary,
      backgroundColor: 'rgba(24, 27, 74, 0.72)',
      border: `1px solid ${roleVar('outlineVariant')}`,
      borderRadius: '16px',
      backdropFilter: 'blur(6px)',
    },
    // A plain button with the state layers of a Material card: hovered, focused, pressed.
    '& .journal-card-action': {
      display: 'block',
      position: 'relative',
      boxSizing: 'border-box',
      width: '100%',
      margin: 0,
      padding: theme.spacing(2),
      border: 0,
      borderRadius: 'inherit',
      outline: 0,
      backgroundColor: 'transparent',
      color: 'inherit',
      textAlign: 'inherit',
      textDecoration: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&::after, &::before': {
        content: '""',
        position: 'absolute',
        pointerEvents: 'none',
        backgroundColor: 'currentColor',
        opacity: 0,
      },
      '&::after': {
        inset: 0,
        borderRadius: 'inherit',
        transition: theme.transitions.create('opacity', {
          duration: theme.transitions.duration.short,
        }),
      },
      '@media (hover: hover)': { '&:hover::after': { opacity: theme.palette.action.hoverOpacity } },
      '&:focus-visible::after': { opacity: theme.palette.action.focusOpacity },
      // The ripple: a circle from where the card was pressed, growing to cover it.
      '&::before': {
        left: 'var(--ripple-x, 50%)',
        top: 'var(--ripple-y, 50%)',
        width: 'var(--ripple-size, 0px)',
        height: 'var(--ripple-size, 0px)',
        marginLeft: 'calc(var(--ripple-size, 0px) / -2)',
        marginTop: 'calc(var(--ripple-size, 0px) / -2)',
        borderRadius: '50%',
      },
      '&.journal-card-pressed::before': {
        animation: `journal-card-ripple 550ms ${theme.transitions.easing.easeInOut}`,
      },
      '@media (prefers-reduced-motion: reduce)': {
        '&.journal-card-pressed::before': { animation: 'none' },
        '&:active::after': { opacity: theme.palette.action.focusOpacity },
      },
    },
    '@keyframes journal-card-ripple': {
      from: { transform: 'scale(0)', opacity: 0.3 },
      to: { transform: 'scale(1)', opacity: 0 },
    },
    '& .journal-card-head': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1),
      minHeight: 24,
    },
    '& .journal-card-date, & .journal-card-lunar-day': text.appCaption ?? {},
    '& .journal-card-date': { color: roleVar('secondary') },
    '& .journal-card-lunar-day': { color: roleVar('onSurfaceVariant'), whiteSpace: 'nowrap' },
    '& .journal-card-drawing': { width: 16, height: 16 },
    '& .journal-card-mood': { marginLeft: 'auto' },
    '& .journal-card-title': {
      ...text.appHeadlineBold2,
      margin: 0,
      marginTop: theme.spacing(1),
      color: roleVar('onSurface'),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    '& .journal-card-preview': {
      ...text.appBodyMedium,
      margin: 0,
      marginTop: theme.spacing(0.5),
      color: roleVar('onSurface'),
      opacity: 0.85,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      overflowWrap: 'anywhere',
    },
    '& .journal-card-title mark, & .journal-card-preview mark': mark,
  };
  rulesByTheme.set(theme, rules);
  return rules;
}

/** Starts the ripple at the point pressed; the styles draw it. */
function ripple(event: PointerEvent<HTMLButtonElement>): void {
  const button = event.currentTarget;
  const box = button.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  button.style.setProperty('--ripple-x', `${x}px`);
  button.style.setProperty('--ripple-y', `${y}px`);
  button.style.setProperty('--ripple-size', `${size}px`);
  button.classList.remove('journal-card-pressed');
  // Read a size so that the animation starts again on a card pressed twice.
  void button.offsetWidth;
  button.classList.add('journal-card-pressed');
}

const rippleEnd = (event: { currentTarget: HTMLElement }) =>
  event.currentTarget.classList.remove('journal-card-pressed');

/**
 * One entry of the journal list, drawn with the class names of `journalCardRules`. It is drawn
 * again only when one of its props changes: an entry edited in place must be passed by its fields.
 */
export const JournalCard = memo(function JournalCard({
  title,
  message,
  mood,
  date,
  imagePath,
  lunarDay = null,
  words = NO_WORDS,
  previewChars = MESSAGE_PREVIEW_CHARS,
  onTap,
}: JournalCardProps) {
  const shownMood = MoodHelper.moodFromInt(mood);
  return (
    <div className="journal-card" data-testid="journal-card">
      <button
        type="button"
        className="journal-card-action"
        onClick={onTap}
        onPointerDown={ripple}
        onAnimationEnd={rippleEnd}
      >
        <div className="journal-card-head">
          <span className="journal-card-date">{formatEntryDate(date, dateFormat())}</span>
          {lunarDay !== null && (
            <span className="journal-card-lunar-day" data-testid="lunar-day">
              {`· ${lunarDay} lunar day`}
            </span>
          )}
          {imagePath !== null && (
            <img className="journal-card-drawing" src={ATTACHMENT_ICON} alt="Drawing" />
          )}
          {shownMood && (
            <div className="journal-card-mood">
              <MoodBadge text={EnumMood.label(shownMood)} color={listBadgeColorFromInt(mood)} />
            </div>
          )}
        </div>
        {title !== null && title !== '' && (
          <h2 className="journal-card-title">{emphasised(title, words)}</h2>
        )}
        <p className="journal-card-preview">
          {emphasised(previewText(message, words, previewChars), words)}
        </p>
      </button>
    </div>
  );
});
