// The settings page, reached from the about screen: sound and vibration for this device, the game's version,
// and the record book's backup. Sound and vibration are the phone's own choices and are saved at once.

import { useEffect } from 'preact/hooks';
import { version } from '../../package.json';
import { Game, type GameState } from '../game';
import {
  type BackupContents,
  backupFileName,
  bookSummary,
  kBackupProblems,
  kMaxBackupBytes,
  readBackup,
  writeBackup,
} from '../game/backup';
import { offerFile, pickFile } from '../platform/files';
import { installOffer, listenInstall, promptInstall } from '../platform/install-offer';
import { deviceSettings, type SettingName } from '../platform/settings';
import { FilledButton } from '../ui/button';
import { kAccent } from '../ui/color';
import { DialogPanel } from '../ui/dialog';
import { MoreIcon } from '../ui/icons-more';
import { type Navigator, useNavigator, useRoute } from '../ui/navigator';
import { Page } from '../ui/page';
import { QuietButton } from '../ui/quiet-button';
import { useScreenState } from '../ui/screen-state';
import { SwitchRow } from '../ui/switch';
import './settings.css';

const kFullWidth = { width: '100%' };
const kSlate = 0xff3a4a52;
const kRestoreTitleId = 'settings-restore-title';

/** Asks before a backup replaces the book, with what each of the two holds. */
function RestoreDialog({ contents }: { contents: BackupContents }) {
  const route = useRoute();
  const now = { species: Game.countByFish.size, caught: Game.totalCatches };
  return (
    <div class="settings-restore">
      <h2 id={kRestoreTitleId} class="settings-restore-title">
        Replace your record book?
      </h2>
      <p class="settings-restore-line">
        This file holds <strong>{bookSummary(contents)}</strong>.
      </p>
      <p class="settings-restore-line">
        Your book now: {bookSummary(now)}. It will be replaced, and that can't be undone.
      </p>
      <div class="settings-restore-buttons">
        <QuietButton look="text" label="CANCEL" onClick={() => route.pop(false)} />
        <FilledButton label="REPLACE" color={kAccent} textColor="#fff" onClick={() => route.pop(true)} />
      </div>
    </div>
  );
}

export const kVersionText = `Version ${version}`;

const kMessageMs = 6000;

/** What the player is told after a backup or a restore; a problem with a file comes with its own words. */
export const kBackupText = {
  saved: 'Backup saved to your downloads.',
  failed: "Couldn't save the backup.",
  unreadable: "Couldn't read that file.",
  unchanged: 'Nothing was changed.',
  restored: (b: { species: number; caught: number }) => `Record book restored: ${bookSummary(b)}.`,
};

export class _SettingsScreenState {
  _mounted = true;
  /** A restore is being read or asked about: a second one waits for it to end. */
  _restoring = false;
  private readonly _unlisten: (() => void)[];

  constructor(
    private _nav: Navigator,
    private readonly _rebuild: () => void,
  ) {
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

  _tell(text: string): void {
    if (this._mounted) this._nav.showSnackBar(text, kMessageMs);
  }

  /** "Back up my record book": the file goes to the share sheet on a phone that has one, else to the downloads. */
  async _backup(): Promise<void> {
    const made = new Date();
    const file = new File([writeBackup(Game as unknown as GameState, made)], backupFileName(made), {
      type: 'application/json',
    });
    const done = await offerFile(file, { title: 'VUDU VIRU! record book' });
    if (done === 'saved') this._tell(kBackupText.saved);
    else if (done === 'failed') this._tell(kBackupText.failed);
  }

  /** "Restore from a file": the chooser opens in the tap; what comes back is read, shown and asked about. */
  async _restore(): Promise<void> {
    if (this._restoring) return;
    const file = await pickFile('application/json,.json');
    if (file) await this._restoreFile(file);
  }

  async _restoreFile(file: Blob): Promise<void> {
    if (this._restoring) return;
    this._restoring = true;
    try {
      const problem = (text: string) => this._tell(`${text} ${kBackupText.unchanged}`);
      // Too big to be ours: not even read.
      if (file.size > kMaxBackupBytes) return problem(kBackupProblems.huge);
      let text: string;
      try {
        text = await file.text();
      } catch {
        return problem(kBackupText.unreadable);
      }
      const read = readBackup(text);
      if (!read.ok) return problem(kBackupProblems[read.problem]);
      const yes = await this._nav.showDialog<boolean>(() => (
        <DialogPanel labelledBy={kRestoreTitleId}>
          <RestoreDialog contents={read.contents} />
        </DialogPanel>
      ));
      if (yes !== true) return;
      await Game.restore(read.contents.state);
      this._tell(kBackupText.restored(read.contents));
    } finally {
      this._restoring = false;
    }
  }

  _install() {
    switch (installOffer()) {
      case 'prompt':
        return (
          <>
            <h2 class="settings-heading">INSTALL</h2>
            <FilledButton
              label="Install the game"
              icon={<MoreIcon name="install_mobile" size={18} />}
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
                <MoreIcon name="ios_share" size={18} title="the Share icon" class="settings-inline-icon" /> in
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
          <SwitchRow
            label="Relaxed timing"
            detail="Twice the time to set the hook, to turn a run and to ease off in the red."
            checked={deviceSettings.get('relaxed')}
            onChange={(on) => this._set('relaxed', on)}
          />
        </div>
        <h2 class="settings-heading">RECORD BOOK</h2>
        <div class="settings-group">
          <FilledButton
            label="Back up my record book"
            icon={<MoreIcon name="download" size={18} />}
            color={kAccent}
            textColor="#fff"
            style={kFullWidth}
            onClick={() => void this._backup()}
          />
          <FilledButton
            label="Restore from a file"
            icon={<MoreIcon name="upload_file" size={18} />}
            color={kSlate}
            textColor="#fff"
            style={kFullWidth}
            onClick={() => void this._restore()}
          />
        </div>
        <p class="settings-note">
          A small file with every catch and best, to keep somewhere safe or to take to a new phone.
        </p>
        {this._install()}
        {/* Written by the build beside the page, and kept offline with every other file of it. */}
        <a class="settings-link" href="licenses.txt" target="_blank" rel="noopener">
          <span class="settings-link-label">Licenses</span>
          <MoreIcon name="open_in_new" size={20} />
        </a>
        <p class="settings-version">{kVersionText}</p>
      </Page>
    );
  }
}

/** `restore`: a record-book file the game was opened with, asked about as soon as the page is up. */
export function SettingsScreen({ restore }: { restore?: Blob } = {}) {
  const nav = useNavigator();
  const state = useScreenState((rebuild) => new _SettingsScreenState(nav, rebuild));
  useEffect(() => () => state._dispose(), [state]);
  useEffect(() => {
    if (restore) void state._restoreFile(restore);
  }, [state, restore]);
  return state._build();
}
