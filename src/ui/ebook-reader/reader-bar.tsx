/*
 * Draws the reader's top bar and the icon button it shares with the foot. The bar keeps no state:
 * the open panel and the speech state come in as props, panel changes go out through onPanel, and
 * the other presses call the bloc directly. Buttons that need an open book stay disabled until
 * ready, while closing the book and stopping the voice stay possible throughout.
 */
import { Icon, type IconName } from '../shared/icon';
import type { EpubReaderBloc } from './epub-reader-bloc';
import type { ReadAloudState } from './read-aloud';

/** Which panel lies over the book. */
export type ReaderPanel = 'none' | 'toc' | 'search' | 'settings';

/**
 * With no text inside, the label is both the accessible name and the tooltip. When pressed is left
 * out React omits aria-pressed, so only buttons that pass it are announced as toggles.
 */
export function BarButton(props: {
  label: string;
  icon: IconName;
  onPress: () => void;
  pressed?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="reader-icon-button"
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onPress}
    >
      <Icon name={props.icon} />
    </button>
  );
}

/**
 * Each label names what a press will do, not the present state. The Record type makes a new
 * ReadAloudState fail to compile until it has a label.
 */
const speechLabels: Record<ReadAloudState, string> = {
  speaking: 'Pause reading aloud',
  paused: 'Resume reading aloud',
  idle: 'Read aloud',
};

/**
 * The const assertion keeps the names as literals, so they fit ReaderPanel and IconName instead of
 * widening to string.
 */
const panelButtons = [
  { panel: 'toc', label: 'Contents', icon: 'toc' },
  { panel: 'search', label: 'Search in book', icon: 'search' },
  { panel: 'settings', label: 'Reading settings', icon: 'settings' },
] as const;

/** The reader's top bar: close, the title, the panels, reading aloud and sharing. */
export function ReaderBar({
  bloc,
  title,
  ready,
  panel,
  speaking,
  onPanel,
}: {
  bloc: EpubReaderBloc;
  title: string;
  ready: boolean;
  panel: ReaderPanel;
  speaking: ReadAloudState;
  /**
   * Receives the panel to show next: with 'toc' open, pressing Contents sends 'none' and pressing
   * Search sends 'search', which replaces it.
   */
  onPanel: (panel: ReaderPanel) => void;
}) {
  // Read at render and not through a channel, so a change to the settings doesn't redraw the bar
  // by itself.
  const { enableTts, allowSharing } = bloc.settings;
  return (
    <header className="reader-bar">
      <BarButton label="Close book" icon="close" onPress={() => bloc.close()} />
      <h1 className="reader-title">{title}</h1>
      {panelButtons.map((button) => (
        <BarButton
          key={button.panel}
          label={button.label}
          icon={button.icon}
          pressed={panel === button.panel}
          disabled={!ready}
          onPress={() => onPanel(panel === button.panel ? 'none' : button.panel)}
        />
      ))}
      {enableTts && (
        <BarButton
          label={speechLabels[speaking]}
          icon={speaking === 'speaking' ? 'pause' : 'speak'}
          disabled={!ready}
          onPress={() => bloc.toggleSpeech()}
        />
      )}
      {speaking !== 'idle' && (
        <BarButton label="Stop reading aloud" icon="stop" onPress={() => bloc.stopSpeech()} />
      )}
      {allowSharing && (
        <BarButton label="Share" icon="share" disabled={!ready} onPress={() => void bloc.share()} />
      )}
    </header>
  );
}
