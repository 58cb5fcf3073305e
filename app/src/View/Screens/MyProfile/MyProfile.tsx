/** The profile tab. */
export function MyProfile() {
  return <div className="screen-placeholder">Profile</div>;
}
