/*
 * Renders a full-height alert page whose sentence depends on the reason it is given, with a button
 * that sends the router to the root path.
 */
import NightsStayOutlinedIcon from '@mui/icons-material/NightsStayOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appRouter } from '../core/app_router';
import { PageAppBar } from '../ui/page_app_bar';
import { CENTERED_MESSAGE_SX } from '../ui/page_layouts';

export interface ErrorPageProps {
  readonly location: string;
  /**
   * 'unknown' gives a text such as "There is nothing at /foo.", while 'payload' says that /foo
   * cannot be opened on its own. The text is picked by a two-way test on 'unknown', so a further
   * reason added here would get the 'payload' wording until that test is extended.
   */
  readonly reason: 'unknown' | 'payload';
}

/** Shown for a location that names no route, or one opened without what it needs. */
export function ErrorPage({ location, reason }: ErrorPageProps) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="" />
      <Box role="alert" sx={{ ...CENTERED_MESSAGE_SX, flex: 1 }}>
        <NightsStayOutlinedIcon sx={{ fontSize: 72, color: 'var(--md-sys-color-secondary)' }} />
        <Typography sx={{ fontSize: '1.375rem', fontWeight: 600 }}>Page not found</Typography>
        <Typography sx={{ color: 'var(--md-sys-color-on-surface-variant)' }}>
          {reason === 'unknown'
            ? `There is nothing at ${location}.`
            : `${location} cannot be opened on its own.`}
        </Typography>
        <Button variant="contained" onClick={() => appRouter.go('/')}>
          Go home
        </Button>
      </Box>
    </Box>
  );
}
