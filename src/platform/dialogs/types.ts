import type React from 'react';

export interface DialogOptions {
  /** Whether a tap beside it or the system back closes it (with no result); true when not given. */
  dismissible?: boolean;
}

export interface BottomSheetOptions extends DialogOptions {
  /** No sheet colour: the content draws its own card. */
  transparentBackground?: boolean;
  /** Radius of the sheet's top corners. */
  topRadius?: number;
  /** The sheet rises above the on-screen keyboard. */
  liftedByKeyboard?: boolean;
  /** The sheet may take the whole height; otherwise at most 9/16 of the screen. */
  fullHeight?: boolean;
}

/** Draws the content; `close` closes this dialog with a result. */
export type DialogContent<T> = (close: (result?: T) => void) => React.ReactNode;

/** Dialogs and modal bottom sheets, shown by the root above the current page. */
export interface DialogPort {
  /** Answers with the result it is closed with (undefined when dismissed). */
  showDialog<T = unknown>(render: DialogContent<T>, options?: DialogOptions): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(render: DialogContent<T>, options?: BottomSheetOptions): Promise<T | undefined>;
  /** Closes the dialog or sheet on top with `result`; false when a page is on top. */
  close(result?: unknown): boolean;
}
