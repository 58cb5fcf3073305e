import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import './helpCenter.css';

/** The header of both help pages: back, "Help Center" and a share button that does nothing. */
export function HelpHeader() {
  return (
    <div className="help-header">
      <TitleBar
        title="Help Center"
        trailing={
          <CircleButton label="Share" onTap={() => {}} className="help-share">
            <img src="assets/images/share.png" alt="" />
          </CircleButton>
        }
      />
    </div>
  );
}
