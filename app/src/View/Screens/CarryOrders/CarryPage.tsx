import type { ReactNode } from 'react';
import { ScreenFrame } from '../../Widgets/screenFrame/ScreenFrame';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import './carryOrders.css';

/** Both carrying screens: back and the title over a scrolling page. */
export function CarryPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScreenFrame className="carry-orders">
      <div className="carry-header">
        <TitleBar title={title} />
      </div>
      <div className="carry-page">{children}</div>
    </ScreenFrame>
  );
}
