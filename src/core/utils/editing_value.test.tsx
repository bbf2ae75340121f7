/*
 * Runs the formatter plumbing on a real input element with simulated typing. The small field
 * component keeps the last value in a ref: a key press stores the state before the edit, and the
 * change handler formats the edit against it.
 */
import { useRef } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { applyInputFormatter, editingValueOf, type EditingValue } from './editing_value';
import { RupiahInputFormatter } from './rupiah_formatter';

function AmountField({ onValue }: { onValue: (text: string) => void }) {
  const previous = useRef<EditingValue>({ text: '', selection: { start: 0, end: 0 } });
  const formatter = useRef(new RupiahInputFormatter({ showPrefix: false })).current;
  return (
    <input
      aria-label="Jumlah"
      onKeyDown={(e) => {
        // At key down the browser has not applied the edit yet, so this still reads the old text
        // and caret.
        previous.current = editingValueOf(e.currentTarget);
      }}
      onChange={(e) => {
        previous.current = applyInputFormatter(e.currentTarget, previous.current, formatter);
        onValue(previous.current.text);
      }}
    />
  );
}

it('groups an amount field while typing and keeps the caret after the typed digit', async () => {
  const values: string[] = [];
  render(<AmountField onValue={(v) => values.push(v)} />);
  const input = screen.getByLabelText<HTMLInputElement>('Jumlah');
  await userEvent.type(input, '1234');
  expect(input.value).toBe('1.234');
  // Put the caret after "1" and type 5: "15.234" with the caret after the 5.
  input.setSelectionRange(1, 1);
  // type() clicks the field first, which moves the caret, so the wanted position is passed again
  // here.
  await userEvent.type(input, '5', { initialSelectionStart: 1, initialSelectionEnd: 1 });
  expect(input.value).toBe('15.234');
  expect(input.selectionStart).toBe(2);
  expect(values.at(-1)).toBe('15.234');
});
