import type { ReactNode } from 'react';
import { shareText as share } from '../../../platform/share';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { CircleButton, TitleBar } from '../../Widgets/titleBar/TitleBar';
import './helpCenter.css';

/**
 * Both help pages: back, "Help Center" and a share button, over the page. The button shares
 * `shareText` through the system's share sheet; with none it does nothing.
 */
export function HelpPage({
  children,
  shareText,
}: {
  children: ReactNode;
  shareText: string | null;
}) {
  return (
    <ScreenFrame className="help-center">
      <div className="help-header">
        <TitleBar
          title="Help Center"
          trailing={
            <CircleButton
              label="Share"
              onTap={() => {
                if (shareText !== null) void share(shareText);
              }}
              className="help-share"
            >
              <img src="assets/images/share.png" alt="" />
            </CircleButton>
          }
        />
      </div>
      {children}
    </ScreenFrame>
  );
}
