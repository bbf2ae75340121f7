/*
 * Tests the radio keyboard helpers first as plain index arithmetic, then through a small rendered
 * group driven by simulated keys. The rendered tests cover both modes: focus that also chooses,
 * and focus that leaves the choice alone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { handleRadioGroupKeyDown, radioTabIndex, radioTargetIndex } from './radio_group_keys';

describe('radio group keys', () => {
  // Both ends wrap: ArrowRight from 2 gives (2 + 1) % 3 = 0, and ArrowUp from 0 gives (0 - 1 + 3)
  // % 3 = 2. A start of -1 means no radio has focus; null leaves the key to the browser.
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowUp', 0, 2],
    ['ArrowLeft', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', -1, 0],
    ['Enter', 1, null],
  ])('%s from %i goes to %s of three', (key, from, to) => expect(radioTargetIndex(key, from, 3)).toBe(to));

  it('keeps one radio in the Tab order', () => {
    expect([0, 1, 2].map((i) => radioTabIndex(i === 1, i, true))).toEqual([-1, 0, -1]);
    // With nothing checked the first radio takes the Tab stop, otherwise Tab could not enter the
    // group.
    expect([0, 1].map((i) => radioTabIndex(false, i, false))).toEqual([0, -1]);
  });

  // The value starts at 'a' and changes only to another listed value, so anyChecked can be a
  // constant true.
  function Group({ select }: { select: boolean }) {
    const [value, setValue] = useState('a');
    return (
      <div role="radiogroup" aria-label="Pilihan" onKeyDown={(e) => handleRadioGroupKeyDown(e, { select })}>
        {['a', 'b', 'c'].map((v, i) => (
          <button key={v} type="button" role="radio" aria-checked={value === v} tabIndex={radioTabIndex(value === v, i, true)} onClick={() => setValue(v)}>
            {v.toUpperCase()}
          </button>
        ))}
      </div>
    );
  }

  it('moves focus with the arrows, and chooses when asked to', async () => {
    const user = userEvent.setup();
    render(<Group select />);
    await user.tab();
    expect(screen.getByRole('radio', { name: 'A' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('radio', { name: 'B' })).toHaveFocus();
    expect(screen.getByRole('radio', { name: 'B' })).toHaveAttribute('aria-checked', 'true');
    // From B the first press reaches A and the second wraps round to C.
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(screen.getByRole('radio', { name: 'C' })).toHaveFocus();
  });

  it('only moves focus when choosing is left to Enter or Space', async () => {
    const user = userEvent.setup();
    render(<Group select={false} />);
    await user.tab();
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('radio', { name: 'B' })).toHaveFocus();
    // Focus has moved to B, but without select no click is sent, so A stays checked.
    expect(screen.getByRole('radio', { name: 'A' })).toHaveAttribute('aria-checked', 'true');
  });
});
