/** The home tab. */
export function HomeScreen() {
  return <div className="screen-placeholder">Featured</div>;
}
