/*
 * Draws the reading settings as rows of two kinds: a radio group for a choice among named values,
 * and a pair of buttons for a stepped number. Nothing is kept here. The current values come in
 * through look, and a press goes to the bloc, either as changeLook with the one changed field or
 * as stepFont or stepLineHeight with -1 or 1. The new value shows once the parent passes a new
 * look.
 */
import type { ReaderLook } from '../../platform';
import type { EpubReaderBloc } from './epub-reader-bloc';
import { FONTS, MARGINS, THEMES } from './reader-preferences';

/**
 * Keyed by the type of the setting, so a font added to ReaderLook without a label here fails type
 * checking. The same holds for the two tables below.
 */
const fontNames: Record<ReaderLook['font'], string> = {
  book: 'Book',
  serif: 'Serif',
  sans: 'Sans',
  hyperlegible: 'Legible',
};
const marginNames: Record<ReaderLook['margins'], string> = {
  narrow: 'Narrow',
  normal: 'Normal',
  wide: 'Wide',
};
const themeNames: Record<ReaderLook['theme'], string> = { day: 'Day', sepia: 'Sepia', night: 'Night' };

/** One setting's choices, each a radio button. */
function Choice<T extends string>({
  label,
  options,
  value,
  names,
  disabled = false,
  onPick,
}: {
  label: string;
  options: readonly T[];
  value: T;
  names: Record<T, string>;
  /**
   * The Theme row leaves this out and so stays usable in a fixed-layout book.
   */
  disabled?: boolean;
  /**
   * Also called when the option already chosen is pressed; nothing here filters that out.
   */
  onPick: (value: T) => void;
}) {
  // A row that is not disabled passes undefined for aria-disabled, which drops the attribute
  // instead of writing it as false.
  return (
    <div
      className="reader-setting"
      role="radiogroup"
      aria-label={label}
      aria-disabled={disabled || undefined}
    >
      <span>{label}</span>
      <div className="reader-options">
        {options.map((option) => (
          <button
            key={option}
            type="button"
            role="radio"
            aria-checked={value === option}
            disabled={disabled}
            onClick={() => onPick(option)}
          >
            {names[option]}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A value stepped down and up between two buttons. */
function Stepper({
  label,
  less,
  more,
  value,
  testId,
  disabled,
  onStep,
}: {
  label: string;
  /**
   * The name is what a screen reader says and the face is what the button shows, such as "Smaller
   * text" and "A−".
   */
  less: [name: string, face: string];
  more: [name: string, face: string];
  /**
   * Already formatted by the caller: a line height of 1.5 arrives as "1.5", a font size of 110 as
   * "110%".
   */
  value: string;
  testId: string;
  disabled: boolean;
  /**
   * Gets a direction, -1 or 1, not an amount. The size of a step is not decided here, and neither
   * button is disabled at an end of the range.
   */
  onStep: (step: number) => void;
}) {
  return (
    <div className="reader-setting" role="group" aria-label={label}>
      <span>{label}</span>
      <div className="reader-options">
        <button type="button" aria-label={less[0]} disabled={disabled} onClick={() => onStep(-1)}>
          {less[1]}
        </button>
        <output aria-live="polite" data-testid={testId}>
          {value}
        </output>
        <button type="button" aria-label={more[0]} disabled={disabled} onClick={() => onStep(1)}>
          {more[1]}
        </button>
      </div>
    </div>
  );
}

/**
 * A sheet over the lower part of the page: the book stays in view above it, so each change shows
 * as it is made. A fixed-layout book keeps its own type and layout; only its colours can change.
 */
export function SettingsPanel({
  bloc,
  look,
  fixedLayout,
}: {
  bloc: EpubReaderBloc;
  look: ReaderLook;
  /**
   * Disables every row but Theme. The night switch stays live too, as it changes only the theme.
   */
  fixedLayout: boolean;
}) {
  // Decides whether night is offered at all: when false, both the switch and the Night option are
  // left out. When true, both work on look.theme and so stay in step. Turning the switch off picks
  // day, even if sepia was in use before.
  const night = bloc.settings.nightMode;
  const themes = night ? THEMES : THEMES.filter((theme) => theme !== 'night');
  return (
    <section className="reader-panel reader-settings" aria-label="Reading settings">
      <div className="reader-settings-head">
        <h2>Reading settings</h2>
        {night && (
          <div className="reader-setting">
            <span id="night-label">Night mode</span>
            <button
              type="button"
              role="switch"
              aria-checked={look.theme === 'night'}
              aria-labelledby="night-label"
              onClick={() => bloc.changeLook({ theme: look.theme === 'night' ? 'day' : 'night' })}
            >
              {look.theme === 'night' ? 'On' : 'Off'}
            </button>
          </div>
        )}
      </div>
      <Stepper
        label="Text size"
        less={['Smaller text', 'A−']}
        more={['Larger text', 'A+']}
        value={`${look.fontSize}%`}
        testId="font-size"
        disabled={fixedLayout}
        onStep={(step) => bloc.stepFont(step)}
      />
      <Choice
        label="Font"
        options={FONTS}
        value={look.font}
        names={fontNames}
        disabled={fixedLayout}
        onPick={(font) => bloc.changeLook({ font })}
      />
      <Stepper
        label="Line spacing"
        less={['Less line spacing', '−']}
        more={['More line spacing', '+']}
        value={look.lineHeight.toFixed(1)}
        testId="line-height"
        disabled={fixedLayout}
        onStep={(step) => bloc.stepLineHeight(step)}
      />
      <Choice
        label="Margins"
        options={MARGINS}
        value={look.margins}
        names={marginNames}
        disabled={fixedLayout}
        onPick={(margins) => bloc.changeLook({ margins })}
      />
      <Choice
        label="Alignment"
        options={['left', 'justify'] as const}
        value={look.align}
        names={{ left: 'Left', justify: 'Justified' }}
        disabled={fixedLayout}
        onPick={(align) => bloc.changeLook({ align })}
      />
      <Choice
        label="Theme"
        options={themes}
        value={look.theme}
        names={themeNames}
        onPick={(theme) => bloc.changeLook({ theme })}
      />
      <Choice
        label="Layout"
        options={['paginated', 'scrolled'] as const}
        value={look.flow}
        names={{ paginated: 'Pages', scrolled: 'Scroll' }}
        disabled={fixedLayout}
        onPick={(flow) => bloc.changeLook({ flow })}
      />
    </section>
  );
}
