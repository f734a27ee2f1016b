/** The plain screen the window shows until the studio's screens are mounted in its place. */
export function PlaceholderScreen() {
  return (
    <>
      <header className="app-bar">
        <span className="brand-text">tindo</span>
      </header>
      <main className="placeholder-screen">
        <h1>Music library</h1>
        <p>Your studio opens here.</p>
      </main>
    </>
  )
}
