import type { ReactNode } from 'react';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import './helpCenter.css';

/** Both help pages: back, "Help Center" and a share button that does nothing, over the page. */
export function HelpPage({ children }: { children: ReactNode }) {
  return (
    <ScreenFrame className="help-center">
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
      {children}
    </ScreenFrame>
  );
}
