import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';

export const MEASURE_DEBOUNCE_MS = 50;

export interface MeasureSizeProps {
  readonly onChange: (size: { width: number; height: number }) => void;
  readonly children: ReactNode;
}

/**
 * Reports its content's laid-out size: once after the first layout, then at most once per 50 ms
 * while the layout keeps changing, and only when the size has changed.
 */
export function MeasureSize({ onChange, children }: MeasureSizeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let last: { width: number; height: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      timer = undefined;
      const rect = element.getBoundingClientRect();
      if (last && last.width === rect.width && last.height === rect.height) return;
      last = { width: rect.width, height: rect.height };
      report.current(last);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      timer ??= setTimeout(measure, MEASURE_DEBOUNCE_MS);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return <Box ref={ref}>{children}</Box>;
}
