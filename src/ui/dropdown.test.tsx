/*
 * Drives the chooser as a player would, by taps and keys, and checks what is shown and what is
 * reported. A small host owns the value and feeds each choice back, since `Dropdown` keeps only
 * its open menu and active item itself. Every test starts from a fresh host with nothing chosen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dropdown } from './dropdown';

// The tests share one document, so an earlier button left mounted would make the role queries
// ambiguous.
afterEach(cleanup);

const kStates = ['Alabama', 'Texas', 'Washington', 'West Virginia', 'Wyoming', 'Washington DC'];

/**
 * `chosen` logs each `onChange` call in order. `button` looks the box up afresh by its accessible
 * name, which changes with the value; a test that chooses another state and then needs the button
 * must add that state to the pattern.
 */
function setup() {
  const chosen: string[] = [];
  function Host() {
    const [v, setV] = useState<string | null>(null);
    return (
      <Dropdown
        items={kStates}
        value={v}
        hint="Choose a state…"
        menuBackground={0xff12343b}
        onChange={(s) => {
          chosen.push(s);
          setV(s);
        }}
      />
    );
  }
  render(<Host />);
  return { chosen, button: () => screen.getByRole('button', { name: /Choose a state…|Texas|Wyoming/ }) };
}

describe('Dropdown', () => {
  it('shows the hint, lists the items in order and shows the chosen one', () => {
    const { chosen, button } = setup();
    expect(button().getAttribute('aria-haspopup')).toBe('listbox');
    expect(button().textContent).toContain('Choose a state…');
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.click(button());
    const list = screen.getByRole('listbox');
    // 0xff12343b passes through `paint`: 0x12, 0x34 and 0x3b are 18, 52 and 59, and alpha 255 /
    // 255 is 1.
    expect(list.style.background).toBe('rgba(18, 52, 59, 1)');
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(kStates);

    fireEvent.click(screen.getByRole('option', { name: 'Texas' }));
    expect(chosen).toEqual(['Texas']);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(button().textContent).toContain('Texas');

    // Opened again, the chosen item is marked.
    fireEvent.click(button());
    expect(screen.getByRole('option', { name: 'Texas' }).getAttribute('aria-selected')).toBe('true');
  });

  it('closes on an outside tap and on Escape without choosing, keeping Escape to itself', () => {
    const { chosen, button } = setup();
    const onWindowKey = vi.fn();
    // Listens where a key press arrives last when bubbling, so it hears Escape unless the menu
    // stops it. The `finally` takes it off even after a failed check, because the window outlives
    // the test.
    window.addEventListener('keydown', onWindowKey);
    try {
      fireEvent.click(button());
      fireEvent.click(document.querySelector('.ui-dropdown-scrim')!);
      expect(screen.queryByRole('listbox')).toBeNull();

      fireEvent.click(button());
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(onWindowKey).not.toHaveBeenCalled();
      expect(chosen).toEqual([]);
    } finally {
      window.removeEventListener('keydown', onWindowKey);
    }
  });

  it('can be driven from the keyboard', () => {
    const { chosen, button } = setup();
    // On the closed box the arrow only opens the menu, at index 0 as nothing is chosen; the second
    // one moves to index 1, Texas.
    fireEvent.keyDown(button(), { key: 'ArrowDown' });
    const list = screen.getByRole('listbox');
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    fireEvent.keyDown(list, { key: 'Enter' });
    expect(chosen).toEqual(['Texas']);

    fireEvent.click(button());
    // Type-ahead cycles through the items starting with the letter, from the active one on.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'w' });
    // From Texas (1) the first w lands on Washington (2) and this one on West Virginia (3); End
    // then goes to index 5, which the space chooses.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'w' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'End' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: ' ' });
    expect(chosen).toEqual(['Texas', 'Washington DC']);
  });
});
