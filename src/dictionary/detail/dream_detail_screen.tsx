/*
 * Shows one symbol with its heading, its journal usage and its related symbols, and shares its
 * text. The payload is checked first, then the page creates a bloc, asks it to load, and hands it
 * to the view that draws its state. The measured heading height goes into the bloc, and the scroll
 * listener compares the offset with it to fade the app-bar title in or out. Sharing and opening a
 * related symbol both finish later, so they check that the page is still mounted before acting on
 * it.
 */
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useBlocState, useScreenBloc } from '../../core/bloc_react';
import { debugLog } from '../../core/debug_log';
import { DI, DreamRepositoryToken, InterstitialAdsToken } from '../../core/di';
import { isDomainDream, type DomainDream } from '../../domain/models/dream';
import { platform } from '../../platform';
import { appRouter, useIsMounted } from '../../core/app_router';
import { PageAppBar } from '../../ui/page_app_bar';
import { useTextStyles } from '../../ui/text_theme_extension';
import {
  DreamDetailBloc,
  LoadDreamDetailEvent,
  ToggleHeaderTitleEvent,
  UpdateHeaderHeightEvent,
} from './dream_detail_bloc';
import { MeasureSize } from '../../ui/measure_size';
import { RelatedDream } from './related_dream';
import { InYourDreams } from './in_your_dreams';
import { PAGE_COLUMN_SX } from '../../ui/page_layouts';

/**
 * The transition is set whatever the opacity is, so fading in and fading out take the same time.
 */
export const TITLE_FADE_MS = 200;
export const RELATED_HEADING = 'RELATED DREAMS:';

/** The detail page of one symbol; `dream` is the navigation payload. */
export function DreamDetailScreen({ dream }: { readonly dream: unknown }) {
  // The payload is typed as unknown, so this check both narrows the type and stops a wrong payload
  // before a bloc is created for it.
  if (!isDomainDream(dream)) throw new Error('The symbol detail needs a dictionary symbol.');
  return <DreamDetailPage dream={dream} />;
}

function DreamDetailPage({ dream }: { readonly dream: DomainDream }) {
  const bloc = useScreenBloc(() => new DreamDetailBloc(dream, DI.get(DreamRepositoryToken)));
  // Each build of the page (by the router) loads the related symbols.
  useEffect(() => {
    // The promise can be dropped because the bloc's load handler catches a failed fetch itself and
    // logs it.
    void bloc.add(new LoadDreamDetailEvent());
  }, [bloc]);
  return <DreamDetailView bloc={bloc} />;
}

function DreamDetailView({ bloc }: { readonly bloc: DreamDetailBloc }) {
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLDivElement>(null);
  const isMounted = useIsMounted();
  const [copied, setCopied] = useState(false);
  const { dream } = state;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const onScroll = () => {
      // With a heading 48 high, an offset of 47 gives false and 48 gives true, so the title
      // appears once the heading's full height has been scrolled.
      const show = element.scrollTop >= bloc.state.headerHeight;
      // Scroll events arrive far more often than the answer changes, so an event is added only
      // when the flag differs. Reading `bloc.state` instead of the rendered `state` gives the
      // listener current values without attaching it again after each render.
      if (show !== bloc.state.showTitle) void bloc.add(new ToggleHeaderTitleEvent(show));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    // Removal needs the very function that was added, which is why `onScroll` is kept in a
    // constant.
    return () => element.removeEventListener('scroll', onScroll);
  }, [bloc]);

  const share = () => {
    // Only the outcome 'copied' opens the snackbar; other outcomes show nothing here, and a
    // rejection is logged. The mounted check comes first because the page may have been left while
    // the share was pending.
    platform()
      .share.share({ text: dream.desc, subject: dream.name })
      .then(
        (outcome) => isMounted() && outcome === 'copied' && setCopied(true),
        (error: unknown) => debugLog('share failed', error),
      );
  };

  const openRelated = async (related: DomainDream) => {
    // Navigation waits for the ad call to finish. The user may have left the page by then, so the
    // mounted check has to come after the await, not before it.
    await DI.get(InterstitialAdsToken).showInterstitialAd();
    if (isMounted()) appRouter.push('/dreamDetail', related);
  };

  return (
    <Box sx={PAGE_COLUMN_SX}>
      <PageAppBar
        transparent={false}
        titleIsHeading={false}
        title={
          <Box
            component="span"
            data-testid="detail-title"
            aria-hidden={!state.showTitle}
            sx={{
              display: 'block',
              opacity: state.showTitle ? 1 : 0,
              transition: `opacity ${TITLE_FADE_MS}ms ease`,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {dream.name}
          </Box>
        }
        actions={
          <IconButton
            aria-label="Share"
            onClick={share}
            sx={{ color: 'var(--md-sys-color-on-surface)' }}
          >
            <ShareIcon />
          </IconButton>
        }
      />
      <Box
        ref={scroller}
        data-testid="detail-scroll"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}
      >
        <DreamHeaderWidget
          dream={dream}
          onHeight={(height) => void bloc.add(new UpdateHeaderHeightEvent(height))}
        />
        <InYourDreams dream={dream} />
        {state.related.length > 0 && (
          <Box component="section" aria-label="Related dreams" sx={{ mt: '10px', pb: '24px' }}>
            <RelatedWidget text={RELATED_HEADING} />
            {state.related.map((related) => (
              <RelatedDream
                key={related.id}
                dream={related}
                onTap={() => void openRelated(related)}
              />
            ))}
          </Box>
        )}
      </Box>
      <Snackbar
        open={copied}
        autoHideDuration={2500}
        onClose={() => setCopied(false)}
        message="Copied to the clipboard"
      />
    </Box>
  );
}

/** The heading block: the name (measured), the category, the interpretation. */
function DreamHeaderWidget({
  dream,
  onHeight,
}: {
  readonly dream: DomainDream;
  /**
   * Receives the height of the name alone, since `MeasureSize` wraps only that heading and not the
   * category or the interpretation. A long name that wraps to more lines therefore moves the point
   * at which the app-bar title appears.
   */
  readonly onHeight: (height: number) => void;
}) {
  const styles = useTextStyles();
  return (
    <Box component="header" sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
      <MeasureSize onChange={(size) => onHeight(size.height)}>
        <Typography
          component="h2"
          sx={{ ...styles.appTitleBold, m: 0, color: 'var(--md-sys-color-on-primary)' }}
        >
          {dream.name}
        </Typography>
      </MeasureSize>
      {dream.category && (
        <Typography
          sx={{
            ...styles.appBodySmall,
            mt: '12px',
            color: 'var(--md-sys-color-on-surface-variant)',
          }}
        >
          {dream.category.name}
        </Typography>
      )}
      <Typography
        sx={{
          ...styles.appBodyLarge,
          mt: '8px',
          color: 'var(--md-sys-color-on-primary)',
          whiteSpace: 'pre-line',
          userSelect: 'text',
        }}
      >
        {dream.desc}
      </Typography>
    </Box>
  );
}

/** The heading of the related section. */
function RelatedWidget({ text }: { readonly text: string }) {
  const styles = useTextStyles();
  return (
    <Typography
      sx={{
        ...styles.appBodySmall,
        px: '20px',
        pt: '30px',
        pb: '5px',
        color: 'var(--md-sys-color-on-surface-variant)',
      }}
    >
      {text}
    </Typography>
  );
}
