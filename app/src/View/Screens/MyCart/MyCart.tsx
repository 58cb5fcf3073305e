/** The cart. */
export function MyCart() {
  return <div className="screen-placeholder">My Cart</div>;
}
