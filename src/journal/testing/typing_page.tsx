// The message step alone on a page, with drafting on or off, for the typing benchmark in
// Chromium: it fills the field with a long text and records what each draft write cost.
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import { createRoot } from 'react-dom/client';
import { MaterialTheme } from '../../ui/material_theme';
import {
  DraftKeeper,
  preferencesDraftStorage,
  replaceDraftKeeper,
  type DraftStorage,
} from '../new_entry/draft_keeper';
import { MessageScreen } from '../new_entry/message_screen';

/** What the page offers the benchmark. */
export interface TypingProbe {
  /** Puts `length` characters into the field, as a paste would. */
  fill(length: number): void;
  /** Milliseconds each draft write took (building the draft and storing it). */
  writes(): number[];
}

/** A keeper that keeps nothing: the field as it types without drafts. */
class NoDrafts extends DraftKeeper {
  override changed(): void {}
}

/** The app's keeper, timing each write from building the draft to the stored text. */
class TimedDrafts extends DraftKeeper {
  readonly times: number[] = [];
  private _started = 0;

  constructor(storage: DraftStorage) {
    super({
      read: () => storage.read(),
      clear: () => storage.clear(),
      write: async (text) => {
        await storage.write(text);
        this.times.push(performance.now() - this._started);
      },
    });
  }

  override flush(): void {
    this._started = performance.now();
    super.flush();
  }
}

export function mountTypingPage(container: HTMLElement, drafting: boolean): TypingProbe {
  const timed = new TimedDrafts(preferencesDraftStorage());
  replaceDraftKeeper(drafting ? timed : new NoDrafts(preferencesDraftStorage()));
  const theme = createTheme(new MaterialTheme({}).dark());
  createRoot(container).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <MessageScreen />
        </div>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  return {
    fill(length) {
      const field = container.querySelector('textarea');
      if (!field) throw new Error('The message field is not shown.');
      const words = 'I was flying over the sea at night and the moon followed me home ';
      const text = words.repeat(Math.ceil(length / words.length)).slice(0, length);
      const setValue = Object.getOwnPropertyDescriptor(
        HTMLTextAreaElement.prototype,
        'value',
      )!.set!;
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.focus();
      field.setSelectionRange(text.length, text.length);
    },
    writes: () => timed.times.slice(),
  };
}
