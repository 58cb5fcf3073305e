import { CancelSaveButtons } from '../../Widgets/sheetParts/SheetParts';
import './profileSheets.css';

/** The end of both form sheets: a divider and the two buttons. */
export function ProfileSheetEnd({ onClose }: { onClose: () => void }) {
  return (
    <>
      <div className="profile-sheet-divider" />
      <CancelSaveButtons onClose={onClose} />
      <div className="profile-sheet-gap-24" />
    </>
  );
}
