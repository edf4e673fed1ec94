/*
 * Offers two controls for a top bar: a switch between the day and month views, and a menu whose
 * one item leads to the place setting. Both are given the current value as a prop and report the
 * user's action through a callback, so the parent owns the view and the place and has to pass a
 * new value back before it shows. The only state kept here is the element the menu hangs from.
 */
import CheckIcon from '@mui/icons-material/Check';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useId, useState } from 'react';
import type { ObserverPlace } from '../../domain/models/observer_place';
import type { LunarView } from '../../domain/repositories/lunar_settings_repository';
import { roleVar } from '../../ui/material_theme';
import { pageContainerOf } from '../../ui/page_container';

/**
 * The order of this list is the order of the buttons, and each view value is what a press reports.
 */
const VIEWS: readonly { readonly view: LunarView; readonly label: string }[] = [
  { view: 'day', label: 'Day' },
  { view: 'month', label: 'Month' },
];

/** The segmented "Day" / "Month" switch of the Moon tab's top bar. */
export function LunarViewToggle({
  view,
  onChange,
}: {
  readonly view: LunarView;
  readonly onChange: (view: LunarView) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={view}
      aria-label="View"
      onChange={(_event, value: LunarView | null) => {
        // An exclusive group reports null when the selected button is pressed again. Dropping that
        // keeps one view selected: pressing "Day" in the day view changes nothing.
        if (value) onChange(value);
      }}
      sx={{
        height: 36,
        flex: 'none',
        '& .MuiToggleButton-root': {
          px: 1.25,
          gap: 0.5,
          textTransform: 'none',
          fontSize: '0.8125rem',
          fontWeight: 500,
          color: roleVar('onSurface'),
          borderColor: roleVar('outlineVariant'),
          '&:first-of-type': { borderRadius: '18px 0 0 18px' },
          '&:last-of-type': { borderRadius: '0 18px 18px 0' },
          '&.Mui-selected': {
            bgcolor: roleVar('secondaryContainer'),
            color: roleVar('onSecondaryContainer'),
            '&:hover': { bgcolor: roleVar('secondaryContainer') },
          },
        },
      }}
    >
      {VIEWS.map(({ view: value, label }) => (
        <ToggleButton key={value} value={value} aria-label={label}>
          {view === value && <CheckIcon sx={{ fontSize: 16 }} />}
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** The Moon tab's menu: the setting "Moonrise for my place". */
export function LunarMenu({
  place,
  onPlaceSetting,
}: {
  /**
   * With null the menu item reads "Off"; otherwise it shows the name of the place.
   */
  readonly place: ObserverPlace | null;
  readonly onPlaceSetting: () => void;
}) {
  // Holds the pressed button while the menu is open and null while it is closed, so one value
  // gives both the position and the open flag.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A generated id keeps aria-controls pointing at this menu even if the component is drawn more
  // than once.
  const menuId = useId();
  return (
    <>
      <IconButton
        aria-label="More options"
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: roleVar('onSurface'), flex: 'none' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        container={() => pageContainerOf(anchor)}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem
          onClick={() => {
            // Closes the menu before handing over, so it does not stay open above whatever the
            // parent shows next.
            setAnchor(null);
            onPlaceSetting();
          }}
        >
          <ListItemIcon>
            <PlaceOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Moonrise for my place" secondary={place ? place.name : 'Off'} />
        </MenuItem>
      </Menu>
    </>
  );
}
