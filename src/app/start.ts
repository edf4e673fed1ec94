// The page's entry. The first screen is already on the page as static markup (written into
// index.html by the build), so the app's code is evaluated only after that has been painted,
// and in two steps, so that neither holds the browser for long: the view library first, then
// the app itself, which replaces the static screen once it has started.
// The fonts and page styles belong to the first paint, so they come with the entry.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import '../ui/styles.css';

import { afterNextPaint, nextTask } from './scheduling';

await afterNextPaint();
await import('react-dom/client');
await nextTask();
await import('./main');
