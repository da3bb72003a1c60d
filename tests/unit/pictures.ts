// For component tests: a picture that cannot be loaded in any format.

import { fireEvent } from '@testing-library/preact';

/**
 * Fails the picture that `find` gives in every format it is tried in: its modern copy, then its PNG or JPEG
 * (each try is a new element, so it is looked up again).
 */
export function failPicture(find: () => Element | null | undefined): void {
  for (let tries = 0; tries < 2; tries++) {
    const img = find();
    if (!img) return;
    fireEvent.error(img);
  }
}
