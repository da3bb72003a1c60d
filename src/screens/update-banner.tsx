// The home screen's word that a new version of the game is ready, with the reload that brings it. It lives on the
// home screen only: a version that becomes ready during a fight is offered once the player is back home.

import { useEffect, useState } from 'preact/hooks';
import { applyUpdate, onUpdateReady, updateReady } from '../platform/offline';
import { Icon } from '../ui/icon';
import './update-banner.css';

export function UpdateBanner() {
  const [ready, setReady] = useState(updateReady);
  const [asked, setAsked] = useState(false);
  // Ready before this draw (a look at start-up), or later (a look when the game comes back to the front).
  useEffect(() => {
    setReady(updateReady());
    return onUpdateReady(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <div class="update-banner md-body-medium" role="status">
      <Icon name="sync" size={20} />
      <span class="update-banner-text">A new version is ready</span>
      <button
        type="button"
        class="update-banner-action md-label-large"
        disabled={asked}
        onClick={() => {
          setAsked(true);
          applyUpdate();
        }}
      >
        RELOAD
      </button>
    </div>
  );
}
