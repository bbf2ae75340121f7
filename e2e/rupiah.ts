// Money as a user reads it on screen ("Rp 1.480.000", "-Rp 750.000"), from a server figure such as
// "1480000.00": the tests check the texts people see, not the app's own formatter.
export function rupiahText(value: unknown): string {
  const amount = Math.trunc(Number(value ?? 0)) || 0;
  const grouped = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(Math.abs(amount));
  return `${amount < 0 ? '-' : ''}Rp ${grouped}`;
}
