/*
 * Holds the state of one entry's detail page and turns three events into changes or calls. A
 * reload shows the text in one plain style; a search marks the state as loading, waits, matches
 * the text against the dictionary, looks for the drawing file and publishes all results in one
 * emission. Asking for the drawing screen only calls the repository and leaves the state alone.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import { debugWarn } from '../../core/debug_log';
import { matchInterpretations, type NamedSymbol } from '../matching/interpretation_matcher';
import { matchedTextSpan, TextSpan } from '../matching/styled_text';
import type { Journal } from '../../domain/models/journal';
import type { DetailDreamSource } from '../journal_services';
import { DRAWINGS_FOLDER, noDrawingFiles, type DrawingFiles, type Preview } from './preview';
import {
  JournalDetailSearchInterpretationsEvent,
  JournalDetailReloadDataEvent,
  JournalDetailShowPreview,
  type JournalDetailEvent,
} from './journal_detail_event';
import { JournalDetailState, JournalState } from './journal_detail_state';

/** The least time the progress bar shows before the symbols appear. */
export const DETAIL_MATCH_DELAY_MS = 400;

export class JournalDetailBloc<D extends NamedSymbol> extends Bloc<
  JournalDetailEvent,
  JournalDetailState<D>
> {
  constructor(
    journal: Journal,
    private readonly _dreamRepository: DetailDreamSource<D>,
    private readonly _files: DrawingFiles = noDrawingFiles,
  ) {
    super(JournalDetailState.fromJournal<D>(journal));
    this.on(JournalDetailReloadDataEvent, (event, emit) => this._onReloadDataEvent(event, emit));
    this.on(JournalDetailSearchInterpretationsEvent, (event, emit) =>
      this._onSearchInterpretations(event, emit),
    );
    this.on(JournalDetailShowPreview, () => this._onShowPreview());
  }

  private _onReloadDataEvent(
    event: JournalDetailReloadDataEvent,
    emit: Emitter<JournalDetailState<D>>,
  ): void {
    // The status is left as it is, so a reload on a fresh bloc emits a state that is still
    // initial. The screen listens for exactly that state to start the search.
    emit(this.state.copyWith({ textSpan: TextSpan.plain(this.state.text, event.style) }));
  }

  private async _onSearchInterpretations(
    event: JournalDetailSearchInterpretationsEvent,
    emit: Emitter<JournalDetailState<D>>,
  ): Promise<void> {
    emit(this.state.copyWith({ state: JournalState.loading }));
    await new Promise((resolve) => setTimeout(resolve, DETAIL_MATCH_DELAY_MS));
    // The page may close during the pause; returning here avoids starting lookups for nobody.
    if (this.isClosed) return;
    const message = this.state.journal.message;
    // The callback lets the matcher ask, while it works, whether the bloc has closed.
    const result = await matchInterpretations(message, this._dreamRepository, () => this.isClosed);
    const preview = await this._refreshPreview(this.state.preview);
    // Both awaits above can outlast the page, so the closed flag is read again before emitting.
    if (this.isClosed) return;
    emit(
      this.state.copyWith({
        interpretations: result.interpretations,
        textSpan: matchedTextSpan(result.runs, event.style, event.highlightedStyle, event.style),
        interpretationTitle: result.heading,
        state: JournalState.success,
        preview,
      }),
    );
  }

  private async _onShowPreview(): Promise<void> {
    await this._dreamRepository.showDrawingViewController();
  }

  private _getDocumentsDirectory(): Promise<string | null> {
    return this._files.documentsDirectory();
  }

  /**
   * Attaches the drawing file when it exists. A platform that cannot name its documents
   * directory (or fails to) leaves the preview as it was, so the match still finishes.
   */
  private async _refreshPreview(preview: Preview | null): Promise<Preview | null> {
    if (preview === null) return null;
    try {
      // With the directory "/docs" and the name "here.png", the path ends in the drawings folder
      // followed by "/here.png". A null directory or a file that is not found returns the same
      // preview object.
      const directory = await this._getDocumentsDirectory();
      if (directory === null) return preview;
      const file = await this._files.find(`${directory}/${DRAWINGS_FOLDER}/${preview.name}`);
      return file ? preview.copyWith(() => file) : preview;
    } catch (error) {
      debugWarn('Drawing lookup failed:', error);
      return preview;
    }
  }
}
