/*
 * Renders the page where the user picks the place whose moonrise starts the lunar days. Two blocs
 * feed it: the calendar's bloc holds the place in force, and a bloc made for this screen holds the
 * city search and the location request. A tapped city, a device position and the reset button all
 * end in the same `choose` function, which sends the place to the calendar bloc. The card at the
 * top reads the calendar's state, so it shows the new place only after that bloc has taken it.
 */
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { appRouter } from '../../core/app_router';
import { useBlocState, useScreenBloc } from '../../core/bloc_react';
import { coordinatesText, type ObserverPlace } from '../../domain/models/observer_place';
import { platform } from '../../platform';
import { roleVar } from '../../ui/material_theme';
import { PageAppBar } from '../../ui/page_app_bar';
import { useTextStyles } from '../../ui/text_theme_extension';
import { LunarCalendarEventOnSetPlace } from '../calendar/lunar_calendar_event';
import { useLunarCalendarBloc } from '../calendar/use_lunar_calendar_bloc';
import { loadCityCatalogue, type City } from './city_catalogue';
import {
  MoonPlaceBloc,
  MoonPlaceEventLocate,
  MoonPlaceEventOpen,
  MoonPlaceEventSearch,
  placeOfCity,
} from './moon_place_bloc';
import { PAGE_COLUMN_SX } from '../../ui/page_layouts';

/** "Moonrise for my place": a city from the list or the device's position, or the default. */
export function MoonPlaceScreen() {
  const calendar = useLunarCalendarBloc();
  const calendarState = useBlocState(calendar);
  // Sends the choice to the calendar, where null means going back to the default reckoning. The
  // page closes only for a real place; after a reset it stays open, so the card can show "No place
  // chosen" and another place can be picked.
  const choose = (place: ObserverPlace | null) => {
    void platform().haptics.impact('medium');
    void calendar.add(new LunarCalendarEventOnSetPlace(place));
    if (place !== null) appRouter.pop();
  };
  // `choose` is passed as `onLocated`, so a position found by the device is stored and closes the
  // page just as a tapped city does.
  const bloc = useScreenBloc(
    () =>
      new MoonPlaceBloc({
        loadCatalogue: loadCityCatalogue,
        geolocation: platform().geolocation,
        onLocated: choose,
      }),
  );
  // The load starts in an effect, after the first render, which therefore shows the bloc's initial
  // "loading" state. A different bloc instance would get its own open event.
  useEffect(() => {
    void bloc.add(new MoonPlaceEventOpen());
  }, [bloc]);
  const state = useBlocState(bloc);
  const styles = useTextStyles();
  // The place in force comes from the calendar, not from this screen's bloc, which knows only the
  // search and the progress of locating. When it is absent, the card explains the default and
  // hides the reset button.
  const place = calendarState.place;

  return (
    <Box
      sx={{
        ...PAGE_COLUMN_SX,
        bgcolor: roleVar('surface'),
        overflowY: 'auto',
      }}
    >
      <PageAppBar transparent={false} title="Moonrise for my place" />
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ ...styles.appBodyMedium, color: roleVar('onSurfaceVariant') }}>
          Lunar days begin at moonrise. Choose where you watch the Moon, and the calendar counts
          them from the moonrise there, on this device&apos;s clock.
        </Typography>

        <Box
          component="section"
          aria-label="Current place"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 2,
            borderRadius: '20px',
            bgcolor: roleVar('surfaceContainer'),
          }}
        >
          <PlaceOutlinedIcon sx={{ color: roleVar('secondary') }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              data-testid="current-place"
              sx={{ fontWeight: 600, fontSize: '1rem', color: roleVar('onSurface') }}
            >
              {place ? place.name : 'No place chosen'}
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem', color: roleVar('onSurfaceVariant') }}>
              {place
                ? [
                    place.source === 'city' ? place.detail : '',
                    coordinatesText(place.latitude, place.longitude),
                  ]
                    .filter((part) => part !== '')
                    .join(' · ')
                : 'Lunar days follow the local clock, reckoned at 0° latitude and 0° longitude.'}
            </Typography>
          </Box>
          {place && (
            <Button onClick={() => choose(null)} sx={{ flex: 'none', borderRadius: '20px' }}>
              Reset
            </Button>
          )}
        </Box>

        <Box>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={
              state.locating ? <CircularProgress size={18} color="inherit" /> : <MyLocationIcon />
            }
            disabled={state.locating}
            onClick={() => void bloc.add(new MoonPlaceEventLocate())}
            sx={{
              height: 48,
              borderRadius: '24px',
              bgcolor: roleVar('secondaryContainer'),
              color: roleVar('onSecondaryContainer'),
              '&:hover': { bgcolor: roleVar('surfaceContainerHighest') },
            }}
          >
            {state.locating ? 'Finding your location…' : 'Use my location'}
          </Button>
          {state.message && (
            <Typography role="alert" sx={{ mt: 1, fontSize: '0.8125rem', color: roleVar('error') }}>
              {state.message}
            </Typography>
          )}
        </Box>

        <TextField
          value={state.query}
          onChange={(e) => void bloc.add(new MoonPlaceEventSearch(e.target.value))}
          label="Search cities"
          fullWidth
          autoComplete="off"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: roleVar('onSurfaceVariant') }} />
                </InputAdornment>
              ),
              sx: { borderRadius: '16px' },
            },
          }}
        />
        <CityResults
          status={state.cities}
          query={state.query}
          results={state.results}
          onChoose={choose}
        />
      </Box>
    </Box>
  );
}

/**
 * Shows exactly one of five things, and the order of the checks decides which: loading, failed,
 * blank query, no match, then the list. The load status has to come first, because a query typed
 * during loading has empty results and would otherwise be reported as "No city matches."
 */
function CityResults({
  status,
  query,
  results,
  onChoose,
}: {
  readonly status: 'loading' | 'ready' | 'failed';
  readonly query: string;
  readonly results: readonly City[];
  /**
   * Narrower than `choose`, which also accepts null: a row in this list can set a place but not
   * reset it.
   */
  readonly onChoose: (place: ObserverPlace) => void;
}) {
  // Shared look for the one-line messages, used for the loading, failure, hint and no-match cases.
  const note = (text: string) => (
    <Typography sx={{ px: 1, fontSize: '0.875rem', color: roleVar('onSurfaceVariant') }}>
      {text}
    </Typography>
  );
  if (status === 'loading') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1 }}>
        <CircularProgress size={20} aria-label="Loading cities" />
        {note('Loading the list of cities…')}
      </Box>
    );
  }
  // Only the list is replaced by this note; the location button is outside this component and
  // stays usable.
  if (status === 'failed') return note('The list of cities could not be loaded.');
  // Trimmed, so a query of spaces alone gets the hint too. This is tested before the results, so a
  // blank query shows the hint whatever the catalogue returns for it.
  if (query.trim() === '') return note('Type the name of a city, a region or a country.');
  if (results.length === 0) return note('No city matches.');
  return (
    <List aria-label="Cities" sx={{ py: 0 }}>
      {results.map((city) => {
        // Converted once per row, so the text shown and the place passed on a tap are the same
        // object. The key joins name, detail and latitude because names repeat: two cities called
        // "Springfield" in different provinces get different keys through the detail, and two in
        // the same province through their latitude.
        const place = placeOfCity(city);
        return (
          <ListItem key={`${place.name}|${place.detail}|${place.latitude}`} disablePadding>
            <ListItemButton onClick={() => onChoose(place)} sx={{ borderRadius: '16px' }}>
              <ListItemText
                primary={place.name}
                secondary={[place.detail, city.timeZone].filter((part) => part !== '').join(' · ')}
                slotProps={{
                  primary: { sx: { color: roleVar('onSurface'), fontWeight: 500 } },
                  secondary: { sx: { color: roleVar('onSurfaceVariant') } },
                }}
              />
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
