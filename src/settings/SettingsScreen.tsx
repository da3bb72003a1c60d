// The settings page, reached from the about screen: sound and vibration for this device, the game's version,
// and the record book's backup. Sound and vibration are the phone's own choices and are saved at once.

import { useEffect } from 'preact/hooks';
import { version } from '../../package.json';
import { installOffer, listenInstall, promptInstall } from '../platform/install';
import { deviceSettings, type SettingName } from '../platform/settings';
import { FilledButton } from '../ui/button';
import { kAccent } from '../ui/color';
import { Icon } from '../ui/icon';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/screen-state';
import { SwitchRow } from '../ui/switch';
import './settings.css';

const kFullWidth = { width: '100%' };

export const kVersionText = `Version ${version}`;

export class _SettingsScreenState {
  _mounted = true;
  private readonly _unlisten: (() => void)[];

  constructor(private readonly _rebuild: () => void) {
    const refresh = () => {
      if (this._mounted) this._rebuild();
    };
    // M on a keyboard switches the sound from anywhere, and the browser may offer its install prompt at any time:
    // the page shows either at once.
    this._unlisten = [deviceSettings.listen(refresh), listenInstall(refresh)];
  }

  _dispose(): void {
    for (const u of this._unlisten) u();
  }

  _install() {
    switch (installOffer()) {
      case 'prompt':
        return (
          <>
            <h2 class="settings-heading">INSTALL</h2>
            <FilledButton
              label="Install the game"
              icon="install_mobile"
              color={kAccent}
              textColor="#fff"
              style={kFullWidth}
              onClick={() => void promptInstall()}
            />
            <p class="settings-note">It opens from your home screen and plays with no connection.</p>
          </>
        );
      case 'ios':
        return (
          <>
            <h2 class="settings-heading">INSTALL</h2>
            <ol class="settings-steps">
              <li>
                Tap Share{' '}
                <Icon name="ios_share" size={18} title="the Share icon" class="settings-inline-icon" /> in
                Safari's toolbar,
              </li>
              <li>then choose "Add to Home Screen".</li>
            </ol>
          </>
        );
      default:
        // Installed already, or a browser that cannot install: nothing to offer.
        return null;
    }
  }

  _set(name: SettingName, on: boolean): void {
    deviceSettings.set(name, on);
  }

  _build() {
    return (
      <Page title="SETTINGS" bodyClass="settings-body">
        <h2 class="settings-heading">ON THIS PHONE</h2>
        <div class="settings-group">
          <SwitchRow
            label="Sound"
            detail="Splashes, the reel and the water. M switches it on a keyboard."
            checked={deviceSettings.get('sound')}
            onChange={(on) => this._set('sound', on)}
          />
          <SwitchRow
            label="Vibration"
            detail="A buzz for the nibbles, the bite and the catch."
            checked={deviceSettings.get('vibration')}
            onChange={(on) => this._set('vibration', on)}
          />
        </div>
        {this._install()}
        <p class="settings-version">{kVersionText}</p>
      </Page>
    );
  }
}

export function SettingsScreen() {
  const state = useScreenState((rebuild) => new _SettingsScreenState(rebuild));
  useEffect(() => () => state._dispose(), [state]);
  return state._build();
}
