import './CustomButton.css';

/** The filled button of the shop's forms: full width, 56 high, its title centred. */
export function CustomButton(props: { title: string; onTap: () => void }) {
  const { title, onTap } = props;
  return (
    <button type="button" className="custom-button" onClick={() => onTap()}>
      {title}
    </button>
  );
}
