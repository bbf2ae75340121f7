export function App() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Lingkungan RT/RW</h1>
      <p>Aplikasi pengelolaan RT dan RW.</p>
    </main>
  );
}
