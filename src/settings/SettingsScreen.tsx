// The settings page, reached from the about screen: sound and vibration for this device, the game's version,
// and the record book's backup. Sound and vibration are the phone's own choices and are saved at once.

import { useEffect } from 'preact/hooks';
import { version } from '../../package.json';
import { deviceSettings, type SettingName } from '../platform/settings';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/screen-state';
import { SwitchRow } from '../ui/switch';
import './settings.css';

export const kVersionText = `Version ${version}`;

export class _SettingsScreenState {
  _mounted = true;
  private readonly _unlisten: () => void;

  constructor(private readonly _rebuild: () => void) {
    // M on a keyboard switches the sound from anywhere: the page shows it at once.
    this._unlisten = deviceSettings.listen(() => {
      if (this._mounted) this._rebuild();
    });
  }

  _dispose(): void {
    this._unlisten();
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
