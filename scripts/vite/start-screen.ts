// Writes the first screen's static markup (src/app/start_screen_snapshot.tsx) into the built
// index.html's #root, rendered in Node through a Vite server in SSR mode so that the snapshot
// uses the same components, theme and styles as the live app.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const ROOT_ELEMENT = '<div id="root"></div>';

/** The Latin fonts of the first screen's text: its rows (400) and its title (600). */
const FIRST_SCREEN_FONTS = /(^|\/)roboto-latin-(400|600)-normal-[\w-]+\.woff2$/;

export function startScreenPlugin(firstRowsFile: string, define: Record<string, string>): Plugin {
  return {
    name: 'somnarium-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(ROOT_ELEMENT)) throw new Error('index.html has no empty #root element');
        if (!existsSync(firstRowsFile)) throw new Error(`${firstRowsFile} is missing`);
        const names = JSON.parse(readFileSync(firstRowsFile, 'utf8')) as string[];
        const server = await createServer({
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          define,
          plugins: [react()],
          server: { middlewareMode: true, hmr: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const snapshot = (await server.ssrLoadModule('/src/app/start_screen_snapshot.tsx')) as {
            renderStartScreen: (names: readonly string[]) => string;
          };
          // The title's and the rows' fonts start loading with the style sheet, not after it.
          const fonts = Object.keys(context.bundle ?? {})
            .filter((file) => FIRST_SCREEN_FONTS.test(file))
            .sort()
            .map(
              (file) =>
                `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${file}">`,
            )
            .join('');
          return (
            html
              .replace('</head>', `${fonts}</head>`)
              .replace(ROOT_ELEMENT, `<div id="root">${snapshot.renderStartScreen(names)}</div>`)
              // The first screen paints without the app's code, so the entry need not compete
              // with the style sheet, the fonts and the background picture. The entry fetches
              // the app's code after that paint.
              .replace(/<script type="module" /g, '<script type="module" fetchpriority="low" ')
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}
