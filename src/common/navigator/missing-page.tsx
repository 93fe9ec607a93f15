/** What the page root shows for a route name outside the route table. */
export function MissingPage({ name }: { name: string }) {
  return (
    <main className="missing-page" aria-label="Page not available">
      <p>This page ({name}) is not available in this version of the app.</p>
    </main>
  );
}
