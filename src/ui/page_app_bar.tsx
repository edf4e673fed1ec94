/*
 * Renders a sticky page header from the current page's info and the caller's props. The location
 * decides whether the page can be left, and the page kind picks the icon and its label together;
 * pressing the control calls the shared router's back(). A caller-supplied leading element
 * bypasses that choice.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appRouter, usePageInfo } from '../core/app_router';

export interface PageAppBarProps {
  readonly title?: ReactNode;
  readonly actions?: ReactNode;
  /** Replaces the back/close control; `null` shows none. */
  readonly leading?: ReactNode;
  readonly transparent?: boolean;
}

/**
 * The top bar of a page: a back arrow on default pages, a close control on full-screen dialog
 * pages, nothing on the home shell.
 */
export function PageAppBar({ title, actions, leading, transparent = true }: PageAppBarProps) {
  const page = usePageInfo();
  // Without page info there is nothing to go back from, so the bar then shows no control, as at
  // "/".
  const canLeave = page !== null && page.entry.location !== '/';
  // Tested against undefined, not for truthiness, so that an explicit null hides the control
  // instead of falling through to the default one.
  const control =
    leading !== undefined ? (
      leading
    ) : canLeave ? (
      <IconButton
        edge="start"
        aria-label={page.kind === 'fullscreenDialog' ? 'Close' : 'Back'}
        onClick={() => appRouter.back()}
        sx={{ color: 'var(--md-sys-color-on-surface)' }}
      >
        {page.kind === 'fullscreenDialog' ? <CloseIcon /> : <ArrowBackIcon />}
      </IconButton>
    ) : null;
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{ bgcolor: transparent ? 'transparent' : 'var(--md-sys-color-surface)', top: 0 }}
    >
      <Toolbar sx={{ gap: 1, minHeight: 64 }}>
        {control}
        <Typography
          component="h1"
          sx={{
            flex: 1,
            fontSize: '1.5rem',
            fontWeight: 600,
            color: 'var(--md-sys-color-on-surface)',
          }}
          noWrap
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
