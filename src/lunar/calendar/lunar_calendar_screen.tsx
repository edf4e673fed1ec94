/*
 * Draws the lunar calendar tab from the bloc's state and turns user actions into bloc events. The
 * outer component obtains the bloc; the view reads its state, draws the sticky app bar and picks
 * one of three bodies: a loading placeholder, the month grid or the day list. Data flows one way:
 * a tap adds an event, the bloc emits a new state, and the bodies are drawn again from it. The
 * only local state here is whether the list has been scrolled.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DI, InterstitialAdsToken } from '../../core/di';
import { useBlocState } from '../../core/bloc_react';
import { platform } from '../../platform';
import { roleVar } from '../../ui/material_theme';
import { appRouter } from '../../core/app_router';
import type { LunarMonth } from '../engine/lunar_month';
import type { MoonModel } from '../engine/models/moon_model';
import { PLACE_ROUTE } from '../place/place_route';
import type { LunarCalendarBloc } from './lunar_calendar_bloc';
import {
  LunarCalendarEventOnOpenDate,
  LunarCalendarEventOnSetDate,
  LunarCalendarEventOnSetView,
  LunarCalendarEventOnShowMonth,
  LunarCalendarEventOnTap,
} from './lunar_calendar_event';
import type { LunarCalendarState } from './lunar_calendar_state';
import { LunarMenu, LunarViewToggle } from './lunar_app_bar_actions';
import { LunarCell } from './lunar_cell';
import { LunarDateCell } from './lunar_date_cell';
import { LunarDatePicker } from './lunar_date_picker';
import { lunarDateRange } from './lunar_date_range';
import { LunarHeaderWidget } from './lunar_header_widget';
import { LunarMonthView } from './lunar_month_view';
import { LunarPhaseCard } from './lunar_phase_card';
import { LunarPlaceCell } from './lunar_place_cell';
import { useLunarCalendarBloc } from './use_lunar_calendar_bloc';
import { TabLoading } from '../../ui/tab_skeleton';

/** The lunar calendar tab: the lunar day of the chosen date, its bounds and its texts. */
export function LunarCalendarScreen() {
  const bloc = useLunarCalendarBloc();
  return <LunarCalendarView bloc={bloc} />;
}

/**
 * Takes the bloc as a prop instead of fetching it, so it can be drawn with whichever bloc the
 * caller holds.
 */
export function LunarCalendarView({ bloc }: { readonly bloc: LunarCalendarBloc }) {
  const state = useBlocState(bloc);
  // True once the list has moved more than 4 pixels, which gives the app bar its tinted, blurred
  // background. Scroll events set it constantly, but React skips updates to an equal value, so
  // crossing the threshold is what matters.
  const [scrolled, setScrolled] = useState(false);
  // The model is null only until the bloc's first result; copyWith never sets it back to null, so
  // the plain title appears just at the start. An age of 14 gives "14 lunar day".
  const title = state.moonModel === null ? 'Lunar Calendar' : `${state.moonModel.age} lunar day`;

  // The order of the body checks matters. A remembered month view already has its month at
  // construction, yet the placeholder stays until the first lunar day is computed. A month view
  // without a month falls through to the day list.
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
        <Toolbar sx={{ gap: 1, minHeight: 64, pr: 1 }}>
          <Typography
            component="h1"
            noWrap
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: '1.375rem',
              fontWeight: 600,
              color: roleVar('onSurface'),
            }}
          >
            {title}
          </Typography>
          <LunarViewToggle
            view={state.view}
            onChange={(view) => void bloc.add(new LunarCalendarEventOnSetView(view))}
          />
          <LunarDatePicker state={state} bloc={bloc} />
          <LunarMenu place={state.place} onPlaceSetting={() => appRouter.push(PLACE_ROUTE)} />
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative' }}>
        {state.moonModel === null ? (
          <TabLoading />
        ) : state.view === 'month' && state.month !== null ? (
          <LunarMonthBody state={state} month={state.month} bloc={bloc} />
        ) : (
          <LunarBody state={state} moonModel={state.moonModel} bloc={bloc} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The day view as a list: date, lunar-day header, then the place and phase cards when the state
 * has them, then the topics. When the texts could not be had, the topic list is empty and the
 * computed cards still show.
 */
function LunarBody({
  state,
  moonModel,
  bloc,
}: {
  readonly state: LunarCalendarState;
  /**
   * Passed apart from the state because the caller has already ruled out null, which the state's
   * own field still allows.
   */
  readonly moonModel: MoonModel;
  readonly bloc: LunarCalendarBloc;
}) {
  // The haptic tick is not waited for, but the interstitial call is, so the topic toggles only
  // after that promise resolves. The index stays valid meanwhile: topics come in one fixed order
  // or not at all, and the bloc ignores an index with no topic.
  const onTap = async (index: number) => {
    void platform().haptics.impact('light');
    await DI.get(InterstitialAdsToken).showInterstitialAd();
    // The bloc may have been closed during the wait, for which the event is then dropped.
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
        <LunarHeaderWidget format={state.dateFormat} model={moonModel} details={state.details} />
      </li>
      {state.place && (
        <li>
          <LunarPlaceCell
            place={state.place}
            events={state.details?.moonEvents ?? null}
            format={state.dateFormat}
          />
        </li>
      )}
      {state.phase && (
        <li>
          <LunarPhaseCard
            phase={state.phase}
            format={state.dateFormat}
            southern={isSouthern(state)}
          />
        </li>
      )}
      {state.topics.map((topic, index) => (
        <li key={topic.topic.name}>
          <LunarCell topic={topic} onTap={() => void onTap(index)} />
        </li>
      ))}
    </Box>
  );
}

/**
 * Without a place the northern view is used, and the equator counts as north: latitude -34 gives
 * true, 0 gives false.
 */
function isSouthern(state: LunarCalendarState): boolean {
  return state.place !== null && state.place.latitude < 0;
}

function LunarMonthBody({
  state,
  month,
  bloc,
}: {
  readonly state: LunarCalendarState;
  /**
   * Already narrowed to non-null by the caller, like the day list's model.
   */
  readonly month: LunarMonth;
  readonly bloc: LunarCalendarBloc;
}) {
  // The range is worked out from the clock at each render, while the bloc checks a requested month
  // against its own clock again and ignores one outside. Month numbers may run over: the bloc
  // normalises year 2024, month 12 to January 2025. Opening a date also switches the remembered
  // view to the day view.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(var(--nav-bar-height, 0px) + 88px)' }}>
      <LunarMonthView
        month={month}
        selected={state.date}
        range={lunarDateRange(new Date())}
        southern={isSouthern(state)}
        placeName={state.place?.name ?? null}
        onShowMonth={(year, m) => void bloc.add(new LunarCalendarEventOnShowMonth(year, m))}
        onOpenDate={(date) => void bloc.add(new LunarCalendarEventOnOpenDate(date))}
      />
    </Box>
  );
}
