export interface DialogHandle {
  /** Closes this dialog only; a second call does nothing. */
  close(): void;
}

/** Modal dialogs that plain services open without knowing the screen. */
export interface Dialogs {
  /** A "Loading..." dialog that neither a tap outside nor the back action dismisses. */
  showWaitingDialog(): DialogHandle;
}
