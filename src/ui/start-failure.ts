// What the page shows when the game cannot start at all: a short word and a way to try again, instead of a
// blank page. Built from plain elements, so it needs nothing of the game that just failed, and with no inline
// style or markup text, so it stands under a strict content policy. Its look is in page.css, which the page
// links itself: the same as the copy index.html holds for when the game's code never arrives.

/** Replaces whatever `root` holds with the message; the button calls `retry` (a reload, or a new version). */
export function showStartFailure(root: HTMLElement, retry: () => void): void {
  const doc = root.ownerDocument;
  const box = doc.createElement('div');
  box.className = 'start-failure';
  box.setAttribute('role', 'alert');
  const title = doc.createElement('h1');
  title.className = 'start-failure-title';
  title.textContent = 'VUDU VIRU! could not start';
  const text = doc.createElement('p');
  text.className = 'start-failure-text';
  text.textContent = 'Something went wrong while loading the game. Your record book is not touched.';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'start-failure-button';
  button.textContent = 'TRY AGAIN';
  button.addEventListener('click', retry);
  box.append(title, text, button);
  root.replaceChildren(box);
  button.focus();
}
