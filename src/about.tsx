// The about screen: a nudge to buy a real fishing licence. Pick a state and the button opens its fish and wildlife
// agency's site in the browser. Nothing here touches the game's progress.

import { kLicenceStates, licenceStateNamed } from './about-states';
import { openExternal } from './platform/links';
import { SettingsScreen } from './settings/SettingsScreen';
import { FilledButton } from './ui/button';
import { kAccent } from './ui/color';
import { kTeal } from './ui/color-more';
import { Dropdown } from './ui/dropdown';
import { Icon } from './ui/icon';
import { MoreIcon } from './ui/icons-more';
import { type Navigator, type Route, useNavigator, useRoute } from './ui/navigator';
import { Page } from './ui/page';
import { QuietButton } from './ui/quiet-button';
import { useScreenState } from './ui/screen-state';
import './about.css';

// The hub opens the settings page itself for a record-book file the game was opened with.
export { SettingsScreen };

const kStateNames: readonly string[] = kLicenceStates.map((s) => s.name);

const kFullWidth = { width: '100%' };

export class _AboutScreenState {
  /** The state picked in the list; none until the player picks one. */
  _chosen: string | null = null;
  _mounted = true;
  _nav: Navigator;

  constructor(
    nav: Navigator,
    private readonly _route: Route,
    private readonly _rebuild: () => void,
  ) {
    this._nav = nav;
  }

  /** Still the page the player is on: closed by back, it may still be drawn while it slides away. */
  _shown(): boolean {
    return this._mounted && this._route.isActive();
  }

  _choose(name: string): void {
    this._chosen = name;
    if (this._mounted) this._rebuild();
  }

  async _open(): Promise<void> {
    const entry = this._chosen === null ? undefined : licenceStateNamed(this._chosen);
    if (!entry) return;
    // No wait may come before this call: the browser only lets a window open inside the tap that asked for it.
    const opened = await openExternal(entry.url);
    if (!opened && this._shown()) this._nav.showSnackBar("Couldn't open the link.", 4000);
  }

  _build() {
    return (
      <Page title="ABOUT" bodyClass="about-body">
        <Icon name="set_meal" size={84} color={kAccent} class="about-icon" />
        <h2 class="about-title">VUDU VIRU!</h2>
        <p class="about-line">
          Support your local state wildlife and fish &amp; game — and go fishing, with a license.
        </p>
        <p class="about-label" id="about-state-label">
          Pick your state
        </p>
        <div class="about-chooser">
          <Dropdown
            items={kStateNames}
            value={this._chosen}
            hint="Choose a state…"
            labelledBy="about-state-label"
            onChange={(name: string) => this._choose(name)}
            menuBackground={kTeal}
          />
        </div>
        <div class="about-button">
          <FilledButton
            label="Get my fishing license"
            icon={<MoreIcon name="open_in_new" size={18} />}
            color={kAccent}
            disabled={this._chosen === null}
            style={kFullWidth}
            onClick={() => void this._open()}
          />
        </div>
        <p class="about-note">Opens your state fish &amp; game licensing page.</p>
        <QuietButton
          look="outlined"
          icon={<MoreIcon name="settings" size={20} />}
          label="Settings"
          class="about-settings"
          onClick={() => void this._nav.push(() => <SettingsScreen />)}
        />
      </Page>
    );
  }
}

export function AboutScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const state = useScreenState((rebuild) => new _AboutScreenState(nav, route, rebuild));
  state._nav = nav;
  return state._build();
}
