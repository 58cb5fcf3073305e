import { useState } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { appNavigator, type AppNavigator } from '../../../platform/navigation';
import { logUnhandled } from '../../../platform/debugLog';
import './InfoDialog.css';

/** Colour of the "Ok" button of an information dialog. */
export const okButtonColor = '#00ca71';

export interface InfoDialogProps {
  title: string;
  text: string;
  okText?: string;
  /** A second button that closes the dialog as a tap outside does: for a question. */
  cancelText?: string;
  /** "Ok" was pressed; the dialog is already closed. */
  onOk: () => void;
  /** Tap outside or Escape. */
  onDismiss: () => void;
}

/** A modal information dialog: an info icon, a title, a text and one "Ok" button. */
export function InfoDialog({
  title,
  text,
  okText = 'Ok',
  cancelText,
  onOk,
  onDismiss,
}: InfoDialogProps) {
  const [open, setOpen] = useState(true);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (next) return;
        setOpen(false);
        onDismiss();
      }}
    >
      <Dialog.Overlay className="info-dialog-barrier" data-testid="dialog-barrier" />
      <div className="info-dialog-frame">
        <Dialog.Content
          className="info-dialog"
          // Focus goes back through the navigation stack's focus keeping, which also knows
          // where it belongs when the dialog closes together with the screen under it.
          onCloseAutoFocus={(event) => event.preventDefault()}
        >
          <div className="info-dialog-icon" aria-hidden="true">
            <InfoIcon />
          </div>
          <Dialog.Title className="info-dialog-title">{title}</Dialog.Title>
          <Dialog.Description className="info-dialog-text">{text}</Dialog.Description>
          <button
            type="button"
            className="info-dialog-ok"
            style={{ background: okButtonColor }}
            onClick={() => {
              setOpen(false);
              onOk();
            }}
          >
            {okText}
          </button>
          {cancelText !== undefined && (
            <Dialog.Close className="info-dialog-cancel">{cancelText}</Dialog.Close>
          )}
        </Dialog.Content>
      </div>
    </Dialog.Root>
  );
}

function InfoIcon() {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" focusable="false">
      <circle cx="32" cy="32" r="30" fill="#2f8ff0" />
      <circle cx="32" cy="18" r="4.5" fill="#fff" />
      <rect x="27.5" y="27" width="9" height="24" rx="4.5" fill="#fff" />
    </svg>
  );
}

export interface ShowInfoDialogOptions {
  title: string;
  text: string;
  /**
   * Runs after "Ok" has closed the dialog. The dialog's page leaves the navigation stack when
   * this has finished, unless the handler has already popped it (with pop until first, say).
   */
  onOk?: () => Promise<void> | void;
  /** Back, Escape and a tap outside count as "Ok": for news that stands however it is closed. */
  closeMeansOk?: boolean;
  okText?: string;
  /** A second button that closes the dialog without "Ok" (the promise answers false). */
  cancelText?: string;
  navigator?: AppNavigator;
}

/**
 * Shows the dialog as a page of the navigation stack, so the back key closes it. Resolves with
 * true after "Ok" (and its handler), false when it was dismissed.
 */
export function showInfoDialog({
  title,
  text,
  onOk,
  closeMeansOk = false,
  okText,
  cancelText,
  navigator = appNavigator,
}: ShowInfoDialogOptions): Promise<boolean> {
  let okPressed = false;
  let finish: (ok: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => (finish = resolve));

  const ok = () => {
    if (okPressed) return;
    okPressed = true;
    void Promise.resolve()
      .then(onOk)
      .catch(logUnhandled)
      .finally(() => {
        // The handler may have popped it already (with pop until first, say).
        if (navigator.top === page) navigator.pop();
        finish(true);
      });
  };
  const closed = navigator.showOverlay('InfoDialog', () => (
    <InfoDialog
      title={title}
      text={text}
      okText={okText}
      cancelText={cancelText}
      onDismiss={() => {
        if (closeMeansOk) ok();
        else if (navigator.top === page) navigator.pop();
      }}
      onOk={ok}
    />
  ));
  const page = navigator.top!;
  // The back key pops the page itself; then the handler still runs when it counts as "Ok".
  void closed.then(() => {
    if (okPressed) return;
    if (closeMeansOk) ok();
    else finish(false);
  });
  return done;
}
