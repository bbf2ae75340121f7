/*
 * Checks the device form at both ends of the name length and the default location used when that
 * field is blank.
 */
import { describe, expect, it } from 'vitest';
import { validateDeviceForm } from './device_rules';

describe('validateDeviceForm', () => {
  // Length is measured after trimming: ' ab ' passes with 2 characters, while ' a ' fails with 1
  // although 3 were typed.
  it.each([
    ['Gerbang Omsara', 'Pos Keamanan Omsara', { ok: true, name: 'Gerbang Omsara', location: 'Pos Keamanan Omsara' }],
    [' ab ', '  ', { ok: true, name: 'ab', location: 'Pos Keamanan Utama' }],
    ['x'.repeat(100), '', { ok: true, name: 'x'.repeat(100), location: 'Pos Keamanan Utama' }],
    [' a ', 'Pos', { ok: false, message: 'Nama perangkat harus 2-100 karakter.' }],
    ['x'.repeat(101), 'Pos', { ok: false, message: 'Nama perangkat harus 2-100 karakter.' }],
    ['    ', 'Pos', { ok: false, message: 'Nama perangkat harus 2-100 karakter.' }],
  ])('checks %j at %j', (name, location, expected) => {
    expect(validateDeviceForm(name, location)).toEqual(expected);
  });
});
