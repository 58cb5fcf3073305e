import './CustomButton.css';

/**
 * The filled button of the shop's forms: full width, 56 high, its title centred. The corners
 * are rounded 10 unless a screen asks for another radius.
 */
export function CustomButton(props: { title: string; onTap: () => void; radius?: number }) {
  const { title, onTap, radius } = props;
  return (
    <button
      type="button"
      className="custom-button"
      style={radius === undefined ? undefined : { borderRadius: radius }}
      onClick={() => onTap()}
    >
      {title}
    </button>
  );
}
