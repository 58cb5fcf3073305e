/** The main tab host. */
export function BottomNavBar() {
  return <div data-testid="tab-host">Home</div>;
}
