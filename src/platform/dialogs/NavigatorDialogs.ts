/*
 * Turns dialog and sheet calls into popup entries on the navigator. The caller gets the promise of
 * openPopup, and close() passes its result to whichever popup is topmost, so nothing is kept here.
 */
import type { NavigatorBinding, PopupSpec } from '../navigation/StackNavigator';
import type { BottomSheetOptions, DialogContent, DialogOptions, DialogPort } from './types';

/**
 * The result type is cast away here and cast back on the promise; nothing checks at run time that
 * a result is a `T`.
 */
function popupOf<T>(render: DialogContent<T>, options: BottomSheetOptions, sheet: boolean): PopupSpec {
  const popup: PopupSpec = {
    render: render as PopupSpec['render'],
    dismissible: options.dismissible ?? true,
  };
  // DialogHost tells a sheet by this property being there, so a dialog must leave it out.
  if (!sheet) return popup;
  return {
    ...popup,
    sheet: {
      transparentBackground: options.transparentBackground,
      topRadius: options.topRadius,
      liftedByKeyboard: options.liftedByKeyboard,
      fullHeight: options.fullHeight,
    },
  };
}

/**
 * Dialogs and sheets live on the root navigator's stack, above the page they were opened over, so
 * popping the navigator closes them and a replace takes their place.
 */
export function createNavigatorDialogs(navigator: NavigatorBinding) {
  return {
    showDialog<T = unknown>(render: DialogContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
      return navigator.openPopup('dialog', popupOf(render, options, false)) as Promise<T | undefined>;
    },
    showModalBottomSheet<T = unknown>(
      render: DialogContent<T>,
      options: BottomSheetOptions = {},
    ): Promise<T | undefined> {
      return navigator.openPopup('sheet', popupOf(render, options, true)) as Promise<T | undefined>;
    },
    close(result?: unknown): boolean {
      const above = navigator.popupsAboveTopPage();
      // With no popup open the index is -1, which reads undefined, and the answer is false.
      const top = above[above.length - 1];
      return top ? navigator.closePopup(top.key, result) : false;
    },
  } satisfies DialogPort;
}
