// The check of the new-device form: a name of 2 to 100 characters, an empty location named for the post.
export type DeviceFormCheck = { ok: true; name: string; location: string } | { ok: false; message: string };

export function validateDeviceForm(name: string, location: string): DeviceFormCheck {
  const trimmedName = name.trim();
  if (trimmedName.length < 2 || trimmedName.length > 100) return { ok: false, message: 'Nama perangkat harus 2-100 karakter.' };
  const trimmedLocation = location.trim();
  return { ok: true, name: trimmedName, location: trimmedLocation === '' ? 'Pos Keamanan Utama' : trimmedLocation };
}
