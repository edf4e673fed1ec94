/*
 * Draws one topic as a tappable card whose text switches between a clamped and a full version.
 * Both versions stay mounted on top of each other; their measured heights drive the container's
 * height while their opacities cross over. Whether the topic is collapsed comes from the topic
 * itself, so a tap only calls back and the change arrives as a new prop.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { roleVar } from '../../ui/material_theme';
import { useTextStyles } from '../../ui/text_theme_extension';
import type { TopicModel } from '../texts/topic_model';

/**
 * Shared by the opacity and height transitions so that fading and resizing end together.
 */
const CROSS_FADE = '250ms ease-in-out';
const COLLAPSED_LINES = 4;

/** One topic: its label over its text, shortened or in full; a tap toggles between the two. */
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
  // Null until the first measurement. Both layers are absolutely positioned and give the container
  // no height of their own, so it relies on these numbers.
  const [heights, setHeights] = useState<{ short: number; full: number } | null>(null);

  // A layout effect runs before the browser paints, so the container does not first appear without
  // its height.
  useLayoutEffect(() => {
    const measure = () => {
      const short = shortRef.current?.offsetHeight ?? 0;
      const full = fullRef.current?.offsetHeight ?? 0;
      // Returning the previous object when nothing changed lets React skip a needless render after
      // an observer callback.
      setHeights((h) => (h && h.short === short && h.full === full ? h : { short, full }));
    };
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands until the text
    // changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    // A new width rewraps the text and changes its height, so both layers are watched.
    const observer = new ResizeObserver(measure);
    if (shortRef.current) observer.observe(shortRef.current);
    if (fullRef.current) observer.observe(fullRef.current);
    return () => observer.disconnect();
  }, [text]);

  // Spread after the given style, these values win, which keeps the layers aligned; pre-line
  // preserves the text's line breaks.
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
  // With measured heights of 80 and 240, expanding animates the container from 80 to 240 pixels.
  // The faded layer is hidden from assistive technology, so the text is not read twice.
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
