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

/** Resolves after the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    // A frame callback runs just before the paint; a task queued from it runs after.
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Resolves in a task of its own, letting the browser handle input and paint in between. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

await afterNextPaint();
await import('react-dom/client');
await nextTask();
await import('./main');
