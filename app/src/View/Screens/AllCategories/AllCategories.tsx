/** All categories of the store; a tab, or pushed with a back button. */
export function AllCategories({ showBackButton }: { showBackButton?: boolean }) {
  return <div className="screen-placeholder">{showBackButton ? 'Back ' : ''}Categories</div>;
}
