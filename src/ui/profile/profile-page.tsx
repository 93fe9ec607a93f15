/*
 * Shows the four stored profile texts, each in a row that listens to its own channel of one shared
 * bloc. The bloc starts reading when the page first renders, and a row appears when its value
 * arrives, independently of the others. The top bar arranges a logo and a back arrow by platform,
 * and both do the same thing when tapped.
 */
import { useEffect, useState } from 'react';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { logger } from '../../common/log/logger';
import { useOrvelTheme } from '../../common/theme/orvel-theme';
import { useAppContext } from '../../common/navigator/use-app-context';
import { useChannelValue } from '../../common/bloc/use-channel';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { LibraryTopBar } from '../shared/library-top-bar';
import { platform } from '../../platform';
import { BackArrowIcon } from '../../common/widget/back-arrow';
import { ProfileBloc } from './profile-bloc';
import './profile-page.css';
import { orvelLogo } from '../shared/orvel-logo';

interface ProfileRowProps {
  field: 'name' | 'phone' | 'email' | 'city';
  label: string;
  channel: SingleListenerChannel<string>;
  oneLine?: boolean;
}

/** One stored value with its label; absent, taking no space, until the value arrives. */
function ProfileRow({ field, label, channel, oneLine }: ProfileRowProps) {
  const theme = useOrvelTheme();
  // `undefined` means that nothing has arrived yet. An empty text is a real value, so a field with
  // nothing stored still shows its label.
  const value = useChannelValue<string | undefined>(channel, undefined);
  const shown = value !== undefined;
  // Depends on `shown` rather than on the value, so the line is logged when the row appears and
  // not again for a later value.
  useEffect(() => {
    // Names the row only: the values are the reader's personal data.
    if (shown) logger.log(`${field}Field`);
  }, [field, shown]);
  // Must stay below the hooks: React needs the same hooks to run on every render, with or without
  // a value.
  if (!shown) return null;
  return (
    <div className="profile-row" data-testid={`profile-${field}`} style={{ background: theme.whiteColor }}>
      <dt className="profile-label" style={theme.subTextStyle}>
        {label}
      </dt>
      <dd className={oneLine ? 'profile-value one-line' : 'profile-value'} style={theme.subTextStyle}>
        {value}
      </dd>
    </div>
  );
}

/** The reader's stored details; its controls lead to a new main page without the pop-up. */
export default function ProfilePage() {
  const theme = useOrvelTheme();
  const context = useAppContext();
  // The initialiser form keeps one bloc across renders. A plain `new ProfileBloc()` in the body
  // would start four more reads at each render and hand the rows new channels.
  const [bloc] = useState(() => new ProfileBloc());
  const ios = platform.os.isIos();

  // Pushes a page instead of popping one, so even the back arrow adds to the navigation.
  const openMainPage = () => context.navigator.pushPage('MainProfilePage', { showPopUp: false });
  const logo = (
    <button type="button" className="image-button" aria-label="Orvel Publication home" onClick={openMainPage}>
      <img src={orvelLogo} alt="" width={30} height={30} />
    </button>
  );
  // Placed in the bar only on iOS, which is why the icon's `ios` flag is fixed. There the logo
  // moves from the leading place to the actions.
  const backArrow = (
    <button type="button" className="image-button" aria-label="Back to home" onClick={openMainPage}>
      <BackArrowIcon ios colour={theme.blueColor} />
    </button>
  );

  return (
    <BlocProvider bloc={bloc}>
      <div className="profile-page" data-testid="profile-page" style={{ background: theme.lightBlue }}>
        <LibraryTopBar leading={ios ? backArrow : logo} actions={ios ? logo : undefined} />
        <main className="library-page-body profile-body">
          <h2 style={theme.subTextStyle}>My Profile</h2>
          <dl className="profile-details">
            <ProfileRow field="name" label="Name: " channel={bloc.getUserNameStream} />
            <ProfileRow field="phone" label="Phone: " channel={bloc.getUserPhoneStream} />
            <ProfileRow field="email" label="Email: " channel={bloc.getUserEmailStream} oneLine />
            <ProfileRow field="city" label="City: " channel={bloc.getUserCityStream} />
          </dl>
        </main>
      </div>
    </BlocProvider>
  );
}
