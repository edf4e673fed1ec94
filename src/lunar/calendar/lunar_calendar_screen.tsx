import { DI, InterstitialAdsToken } from '../../core/di';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import DialogActions from '@mui/material/DialogActions';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useBackClose } from '../../core/app_router';
import { useBlocState } from '../../core/bloc_react';
import { platform } from '../../platform';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';
import type { MoonModel } from '../engine/models/moon_model';
import type { LunarCalendarBloc } from './lunar_calendar_bloc';
import { LunarCalendarEventOnSetDate, LunarCalendarEventOnTap } from './lunar_calendar_event';
import type { LunarCalendarState } from './lunar_calendar_state';
import type { LunarDateFormat } from './lunar_date_format';
import { useLunarCalendarBloc } from './use_lunar_calendar_bloc';
import type { TopicModel } from '../texts/topic_model';

const CROSS_FADE = '250ms ease-in-out';
const COLLAPSED_LINES = 4;

/** The engine reports a boundary it could not find as the date of Julian day −1. */
function isUndetermined(date: Date): boolean {
  return date.getFullYear() === -4713;
}

export function boundaryText(format: LunarDateFormat, date: Date): string {
  return isUndetermined(date) ? '—' : format.format(date);
}

/** The lunar calendar tab: the lunar day of the chosen date, its bounds and its texts. */
export function LunarCalendarScreen() {
  const bloc = useLunarCalendarBloc();
  return <LunarCalendarView bloc={bloc} />;
}

export function LunarCalendarView({ bloc }: { readonly bloc: LunarCalendarBloc }) {
  const state = useBlocState(bloc);
  const [scrolled, setScrolled] = useState(false);
  const title = state.moonModel === null ? 'Lunar Calendar' : `${state.moonModel.age} lunar day`;

  return (
    <Box
      onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 4)}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        backgroundColor: roleVar('surface'),
      }}
    >
      {/* The starry sky stays put behind the scrolling list. */}
      <Box
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          pointerEvents: 'none',
          backgroundImage: 'url(assets/stars.webp)',
          backgroundSize: '100% 100%',
        }}
      />
      <AppBar
        position="sticky"
        elevation={0}
        sx={{
          top: 0,
          bgcolor: scrolled ? 'rgba(19, 21, 58, 0.72)' : 'transparent',
          backdropFilter: scrolled ? 'blur(12px)' : 'none',
          transition: 'background-color 200ms, backdrop-filter 200ms',
        }}
      >
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, fontSize: '1.5rem', fontWeight: 600, color: roleVar('onSurface') }}
          >
            {title}
          </Typography>
          <LunarDatePicker state={state} bloc={bloc} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative' }}>
        {state.moonModel === null ? (
          <Box
            sx={{
              height: 'calc(100vh - 64px - var(--nav-bar-height, 0px))',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <LunarBody state={state} moonModel={state.moonModel} bloc={bloc} />
        )}
      </Box>
    </Box>
  );
}

function LunarBody({
  state,
  moonModel,
  bloc,
}: {
  readonly state: LunarCalendarState;
  readonly moonModel: MoonModel;
  readonly bloc: LunarCalendarBloc;
}) {
  const onTap = async (index: number) => {
    void platform().haptics.impact('light');
    await DI.get(InterstitialAdsToken).showInterstitialAd();
    if (!bloc.isClosed) void bloc.add(new LunarCalendarEventOnTap(index));
  };
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        pt: 1,
        pb: 'calc(var(--nav-bar-height, 0px) + 88px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <li>
        <LunarDateCell
          text={state.dateFormat.format(state.date)}
          showTodayButton={state.showTodayButton}
          onToday={() => void bloc.add(new LunarCalendarEventOnSetDate(new Date()))}
        />
      </li>
      <li>
        <LunarHeaderWidget format={state.dateFormat} model={moonModel} />
      </li>
      {state.topics.map((topic, index) => (
        <li key={topic.topic.name}>
          <LunarCell topic={topic} onTap={() => void onTap(index)} />
        </li>
      ))}
    </Box>
  );
}

export function LunarDateCell({
  text,
  showTodayButton,
  onToday,
}: {
  readonly text: string;
  readonly showTodayButton: boolean;
  readonly onToday: () => void;
}) {
  const styles = useTextStyles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 1 }}>
      <Typography
        data-testid="lunar-date"
        sx={{ ...styles.appBodyMediumBold, flex: 1, color: roleVar('onSurface') }}
      >
        {text}
      </Typography>
      {showTodayButton && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<RefreshIcon />}
          onClick={onToday}
          sx={{
            bgcolor: roleVar('secondaryContainer'),
            color: roleVar('onSecondaryContainer'),
            borderRadius: 20,
            px: 2,
            height: 40,
            '&:hover': { bgcolor: roleVar('surfaceContainerHighest') },
          }}
        >
          Today
        </Button>
      )}
    </Box>
  );
}

export function LunarHeaderWidget({
  format,
  model,
}: {
  readonly format: LunarDateFormat;
  readonly model: MoonModel;
}) {
  const pair = (label: string, value: string) => (
    <Box>
      <Typography
        sx={{
          fontSize: '0.6875rem',
          fontWeight: 500,
          letterSpacing: '0.5px',
          textTransform: 'uppercase',
          color: roleVar('onSurfaceVariant'),
        }}
      >
        {label}
      </Typography>
      <Typography
        data-testid={`lunar-${label.toLowerCase()}`}
        sx={{
          fontSize: '0.875rem',
          fontWeight: 500,
          letterSpacing: '0.1px',
          color: roleVar('onSurface'),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2.5,
        p: 2,
        borderRadius: '28px',
        bgcolor: 'rgba(32, 35, 96, 0.55)',
        border: `1px solid ${'rgba(113, 113, 193, 0.25)'}`,
        backdropFilter: 'blur(6px)',
      }}
    >
      <Box
        component="img"
        src="assets/Moon.webp"
        alt=""
        sx={{
          width: 112,
          height: 112,
          flex: 'none',
          filter: 'drop-shadow(0 0 18px rgba(216,185,255,0.35))',
        }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {pair('Starts', boundaryText(format, model.begin))}
        {pair('Ends', boundaryText(format, model.finish))}
      </Box>
    </Box>
  );
}

export function LunarCell({
  topic,
  onTap,
}: {
  readonly topic: TopicModel;
  readonly onTap: () => void;
}) {
  const styles = useTextStyles();
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      aria-expanded={!topic.isCollapsed}
      data-topic={topic.topic.name}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'start',
        p: 2,
        borderRadius: '20px',
        bgcolor: 'rgba(24, 27, 74, 0.72)',
        border: '1px solid rgba(113, 113, 193, 0.18)',
        backdropFilter: 'blur(6px)',
        '&.Mui-focusVisible': { outline: `2px solid ${roleVar('secondary')}` },
      }}
    >
      <Typography
        component="h2"
        sx={{ ...styles.appHeadlineBold, color: roleVar('tertiary'), mb: 1 }}
      >
        {topic.topic.label}
      </Typography>
      <CrossFadeText
        text={topic.text}
        collapsed={topic.isCollapsed}
        style={{ ...styles.appBodyMedium, color: roleVar('onSurface') }}
      />
    </ButtonBase>
  );
}

/** The text shortened to four lines or in full, cross-fading (and resizing) between the two. */
function CrossFadeText({
  text,
  collapsed,
  style,
}: {
  readonly text: string;
  readonly collapsed: boolean;
  readonly style: CSSProperties;
}) {
  const shortRef = useRef<HTMLDivElement>(null);
  const fullRef = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<{ short: number; full: number } | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const short = shortRef.current?.offsetHeight ?? 0;
      const full = fullRef.current?.offsetHeight ?? 0;
      setHeights((h) => (h && h.short === short && h.full === full ? h : { short, full }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    if (shortRef.current) observer.observe(shortRef.current);
    if (fullRef.current) observer.observe(fullRef.current);
    return () => observer.disconnect();
  }, [text]);

  const layer: CSSProperties = {
    ...style,
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    margin: 0,
    transition: `opacity ${CROSS_FADE}`,
    whiteSpace: 'pre-line',
  };
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        height: heights ? (collapsed ? heights.short : heights.full) : undefined,
        transition: `height ${CROSS_FADE}`,
      }}
    >
      <p
        ref={shortRef as never}
        aria-hidden={!collapsed}
        data-text="short"
        style={{
          ...layer,
          opacity: collapsed ? 1 : 0,
          display: '-webkit-box',
          WebkitLineClamp: COLLAPSED_LINES,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </p>
      <p
        ref={fullRef as never}
        aria-hidden={collapsed}
        data-text="full"
        style={{ ...layer, opacity: collapsed ? 0 : 1 }}
      >
        {text}
      </p>
    </div>
  );
}

/** Receives the date the user confirmed in the picker. */
const PickContext = createContext<(date: Date) => void>(() => undefined);

/**
 * Cancel and OK. OK always reports the shown date, even when it is the one the picker opened
 * with (the picker itself would stay silent then), so picking today's date works.
 */
function LunarPickerActions() {
  const picker = usePickerContext();
  const onPick = useContext(PickContext);
  return (
    <DialogActions sx={{ px: 2, pb: 1.5 }}>
      <Button onClick={() => picker.setOpen(false)}>Cancel</Button>
      <Button
        onClick={() => {
          const value = picker.value as Date | null;
          picker.setOpen(false);
          if (value) onPick(value);
        }}
      >
        OK
      </Button>
    </DialogActions>
  );
}

/** The top bar's calendar button, which opens the date picker. */
function CalendarButtonField() {
  const picker = usePickerContext();
  useBackClose(picker.open, () => picker.setOpen(false));
  return (
    <IconButton
      ref={picker.triggerRef}
      aria-label="Choose date"
      onClick={() => picker.setOpen((open) => !open)}
      sx={{
        width: 48,
        height: 48,
        bgcolor: roleVar('secondaryContainer'),
        '&:hover': { bgcolor: roleVar('surfaceContainerHighest') },
      }}
    >
      <Box component="img" src="assets/calendar.png" alt="" sx={{ width: 24, height: 24 }} />
    </IconButton>
  );
}

function LunarDatePicker({
  state,
  bloc,
}: {
  readonly state: LunarCalendarState;
  readonly bloc: LunarCalendarBloc;
}) {
  // The bounds and the initial date are taken afresh each time the picker opens.
  const [bounds, setBounds] = useState(() => pickerBounds(new Date()));
  const [draft, setDraft] = useState<Date | null>(state.date);
  const onPick = (picked: Date) => {
    if (Number.isNaN(picked.getTime())) return;
    const midnight = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    void bloc.add(new LunarCalendarEventOnSetDate(midnight));
  };
  return (
    <PickContext.Provider value={onPick}>
      <MobileDatePicker
        value={draft}
        onChange={(value) => setDraft(value)}
        minDate={bounds.first}
        maxDate={bounds.last}
        views={['year', 'month', 'day']}
        openTo="day"
        onOpen={() => {
          setBounds(pickerBounds(new Date()));
          setDraft(state.date);
        }}
        onClose={() => setDraft(state.date)}
        slots={{ field: CalendarButtonField, actionBar: LunarPickerActions }}
      />
    </PickContext.Provider>
  );
}

function pickerBounds(now: Date): { first: Date; last: Date } {
  // Month −1 of 1970 is December 1969.
  const first = new Date(1970, -1, 1);
  const last = new Date(
    now.getFullYear() + 1,
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  );
  return { first, last };
}
