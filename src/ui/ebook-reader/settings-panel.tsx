import type { ReaderLook } from '../../platform';
import type { EpubReaderBloc } from './epub-reader-bloc';

/** Text size, night mode (where offered) and layout. */
export function SettingsPanel({ bloc, look }: { bloc: EpubReaderBloc; look: ReaderLook }) {
  return (
    <section className="reader-panel reader-settings" aria-label="Reading settings">
      <h2>Reading settings</h2>
      <div className="reader-setting" role="group" aria-label="Text size">
        <span>Text size</span>
        <button type="button" aria-label="Smaller text" onClick={() => bloc.stepFont(-1)}>
          A−
        </button>
        <output aria-live="polite" data-testid="font-size">
          {look.fontSize}%
        </output>
        <button type="button" aria-label="Larger text" onClick={() => bloc.stepFont(1)}>
          A+
        </button>
      </div>
      {bloc.settings.nightMode && (
        <div className="reader-setting">
          <span id="night-label">Night mode</span>
          <button
            type="button"
            role="switch"
            aria-checked={look.night}
            aria-labelledby="night-label"
            onClick={() => bloc.changeLook({ night: !look.night })}
          >
            {look.night ? 'On' : 'Off'}
          </button>
        </div>
      )}
      <div className="reader-setting" role="radiogroup" aria-label="Layout">
        <span>Layout</span>
        {(['paginated', 'scrolled'] as const).map((flow) => (
          <button
            key={flow}
            type="button"
            role="radio"
            aria-checked={look.flow === flow}
            onClick={() => bloc.changeLook({ flow })}
          >
            {flow === 'paginated' ? 'Pages' : 'Scroll'}
          </button>
        ))}
      </div>
    </section>
  );
}
