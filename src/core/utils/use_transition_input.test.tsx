/*
 * Follows one search field through typing, late renders and an outside clear. `Field` wires the
 * hook to an uncontrolled input, and each `rerender` plays the part of the applied text coming
 * back to it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useTransitionInput } from './use_transition_input';

function Field({ value, apply }: { value: string; apply: (text: string) => void }) {
  const { field, empty } = useTransitionInput(value, apply);
  return (
    <>
      <input aria-label="Cari" ref={field.inputRef} defaultValue={field.defaultValue} onChange={field.onChange} />
      {empty ? null : <button type="button">Hapus</button>}
    </>
  );
}

describe('useTransitionInput', () => {
  it('keeps the keys typed when an earlier text comes back late, and shows a text set from elsewhere', () => {
    const applied: string[] = [];
    // Only records the text; `value` changes at a `rerender`, so the test decides when a text
    // comes back.
    const apply = (text: string) => applied.push(text);
    const view = render(<Field value="ab" apply={apply} />);
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Cari' });
    expect(input.value).toBe('ab');
    fireEvent.change(input, { target: { value: 'abc' } });
    // Two texts are now waiting in the hook: "abc", then "abcd".
    fireEvent.change(input, { target: { value: 'abcd' } });
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeInTheDocument();
    expect(applied).toEqual(['abc', 'abcd']);
    // The list's render for "abc" lands after "d" was typed: the field keeps "abcd".
    view.rerender(<Field value="abc" apply={apply} />);
    // "abc" was found among the waiting texts, so it was dropped from them and not written to the
    // input.
    expect(input.value).toBe('abcd');
    view.rerender(<Field value="abcd" apply={apply} />);
    expect(input.value).toBe('abcd');
    // Cleared by a button outside the field.
    view.rerender(<Field value="" apply={apply} />);
    // No waiting text matches the empty value, so the hook takes it as set from outside and writes
    // it.
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Hapus' })).not.toBeInTheDocument();
    // The clear button follows the field's own text, before the text comes back.
    fireEvent.change(input, { target: { value: 'x' } });
    // `value` is still empty here: the button shows because `onChange` updates `empty` itself.
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeInTheDocument();
    view.rerender(<Field value="x" apply={apply} />);
    expect(input.value).toBe('x');
  });
});
