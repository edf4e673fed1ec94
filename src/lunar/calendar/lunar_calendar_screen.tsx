import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DI, InterstitialAdsToken } from '../../core/di';
import { useBlocState } from '../../core/bloc_react';
import { platform } from '../../platform';
import { roleVar } from '../../ui/material_theme';
import type { MoonModel } from '../engine/models/moon_model';
import type { LunarCalendarBloc } from './lunar_calendar_bloc';
import { LunarCalendarEventOnSetDate, LunarCalendarEventOnTap } from './lunar_calendar_event';
import type { LunarCalendarState } from './lunar_calendar_state';
import { LunarCell } from './lunar_cell';
import { LunarDateCell } from './lunar_date_cell';
import { LunarDatePicker } from './lunar_date_picker';
import { LunarHeaderWidget } from './lunar_header_widget';
import { useLunarCalendarBloc } from './use_lunar_calendar_bloc';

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
          backgroundImage: 'url(assets/stars.png)',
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
