import type { ReactNode } from 'react';
import { useOrvelTheme } from '../../common/theme/orvel-theme';
import './library-top-bar.css';

/** An image asset tinted with one colour, as the top bars' controls are. */
export function TintedIcon({ src, size, colour }: { src: string; size: number; colour: string }) {
  return (
    <span
      className="tinted-icon"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: colour,
        maskImage: `url(${src})`,
        WebkitMaskImage: `url(${src})`,
      }}
    />
  );
}

/** The top bars' control that opens the reader's profile. */
export function ProfileButton({ onPress }: { onPress: () => void }) {
  const theme = useOrvelTheme();
  return (
    <button type="button" className="image-button" aria-label="Profile" onClick={onPress}>
      <TintedIcon src="assets/images/menu_header.png" size={20} colour={theme.blueColor} />
    </button>
  );
}

interface LibraryTopBarProps {
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The library pages' top bar: mint, with the app's name. */
export function LibraryTopBar({ leading, actions }: LibraryTopBarProps) {
  const theme = useOrvelTheme();
  return (
    <header className="library-top-bar" style={{ background: theme.primaryColor }}>
      {leading}
      <h1 className="library-top-bar-title" style={theme.headerTextStyle}>
        Orvel Publication
      </h1>
      <span className="library-top-bar-actions">{actions}</span>
    </header>
  );
}
