// Styled text produced by the interpretation matching: a root run without text of its own that
// holds child runs, each a text with a style. Runs carry no tap action.
import { Equatable } from '../../core/bloc';
import type { TextStyle } from '../../ui/text_theme_extension';

export class TextSpan extends Equatable {
  constructor(
    readonly text: string | null,
    readonly style: TextStyle | undefined,
    readonly children: readonly TextSpan[] = [],
  ) {
    super();
  }

  /** A single run holding `text`. */
  static plain(text: string, style?: TextStyle): TextSpan {
    return new TextSpan(text, style);
  }

  /** A root run: no text, `children` in order. */
  static root(children: readonly TextSpan[], style?: TextStyle): TextSpan {
    return new TextSpan(null, style, children);
  }

  get props(): readonly unknown[] {
    return [this.text, this.style, this.children];
  }

  /** Every character of the run and its children, in order. */
  toPlainText(): string {
    return (this.text ?? '') + this.children.map((child) => child.toPlainText()).join('');
  }
}

/** The root run of a match: emphasised runs in `emphasis`, the others in `plain`. */
export function matchedTextSpan(
  runs: readonly { readonly text: string; readonly emphasised: boolean }[],
  plain: TextStyle | undefined,
  emphasis: TextStyle | undefined,
  rootStyle?: TextStyle,
): TextSpan {
  return TextSpan.root(
    runs.map((run) => TextSpan.plain(run.text, run.emphasised ? emphasis : plain)),
    rootStyle,
  );
}
