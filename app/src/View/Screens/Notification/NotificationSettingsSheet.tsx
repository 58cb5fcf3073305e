/*
 * Draws the notification settings sheet from the state that the notifications screen passes in.
 * Each switch writes straight to that state through setSetting, and the reactive region then
 * redraws the rows from its flags.
 */
import { useReactiveRegion } from '../../../platform/observable';
import { BottomSheet, closeSheet } from '../../Widgets/bottomSheet/BottomSheet';
import { CancelSaveButtons, SheetTitleRow } from '../../Widgets/sheetParts/SheetParts';
import { ToggleSwitch } from '../../Widgets/toggleSwitch/ToggleSwitch';
import { notificationSettings, type NotificationScreenState } from './notificationLogic';
import './NotificationScreen.css';

/** The six settings with their switches, drawn from the screen's flags. */
export function NotificationSettingsContent({
  state,
  onClose,
}: {
  /**
   * The flags belong to the screen's state, not to the sheet, so a flipped switch keeps its value
   * when the sheet is closed and opened again.
   */
  state: NotificationScreenState;
  onClose: () => void;
}) {
  /** One setting row; the switch sets the flag that `title` chooses. */
  const notficationsettigsTab = (description: string, value: boolean, title: string) => (
    <div key={title} className="setting-row">
      <div className="setting-texts">
        <span className="setting-title">{title}</span>
        <span className="setting-description">{description}</span>
      </div>
      <ToggleSwitch label={title} value={value} onToggle={(v) => state.setSetting(title, v)} />
    </div>
  );

  // The flags are read inside the region so that a flip redraws its row. The buttons receive only
  // onClose: by then each flip has already taken effect, and no draft is held here.
  return useReactiveRegion(() => (
    <div className="settings-sheet-content">
      <SheetTitleRow title="Notification Settings" onClose={onClose} />
      <div className="settings-rows">
        {notificationSettings.map((s) =>
          notficationsettigsTab(s.description, state.flag(s.title).value, s.title),
        )}
      </div>
      <div className="settings-buttons">
        <CancelSaveButtons onClose={onClose} />
      </div>
      <div className="settings-end" />
    </div>
  ));
}

/** The settings sheet over the notifications screen. */
export function NotificationSettingsBottomSheet({ state }: { state: NotificationScreenState }) {
  return (
    <BottomSheet label="Notification Settings" height="660px">
      <NotificationSettingsContent state={state} onClose={() => closeSheet()} />
    </BottomSheet>
  );
}
