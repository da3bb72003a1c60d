// The home screen's word that a new version of the game is ready, with the reload that brings it. The home screen
// shows it once a version is ready (it lives there only: a version that becomes ready during a fight is offered
// once the player is back home), and only then asks for this code.

import { useState } from 'preact/hooks';
import { applyUpdate } from '../platform/offline';
import { MoreIcon } from '../ui/icons-more';
import './update-banner.css';

export function UpdateBanner() {
  const [asked, setAsked] = useState(false);
  return (
    <div class="update-banner md-body-medium" role="status">
      <MoreIcon name="sync" size={20} />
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
