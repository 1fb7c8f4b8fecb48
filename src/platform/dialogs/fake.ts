import type { NavigatorBinding } from '../navigation/StackNavigator';
import type { BottomSheetOptions, DialogContent, DialogOptions, DialogPort } from './types';
import { createNavigatorDialogs } from './NavigatorDialogs';

export interface ShownDialog {
  kind: 'dialog' | 'sheet';
  options: BottomSheetOptions;
}

/**
 * Dialogs for tests: they go on the fake navigator like the real ones (so a screen test sees them
 * drawn), every one is recorded, and a test can close the top one with a result or script the
 * answer of the next ones.
 */
export class FakeDialogs implements DialogPort {
  readonly shown: ShownDialog[] = [];
  private readonly real: DialogPort;
  private readonly answers: unknown[] = [];

  constructor(private readonly navigator: NavigatorBinding) {
    this.real = createNavigatorDialogs(navigator);
  }

  showDialog<T = unknown>(render: DialogContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
    this.shown.push({ kind: 'dialog', options });
    return this.answered(this.real.showDialog(render, options));
  }

  showModalBottomSheet<T = unknown>(
    render: DialogContent<T>,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    this.shown.push({ kind: 'sheet', options });
    return this.answered(this.real.showModalBottomSheet(render, options));
  }

  close(result?: unknown): boolean {
    return this.real.close(result);
  }

  /** The next dialog or sheet closes with `result` as soon as it opens; several queue up. */
  answerNext(result: unknown): this {
    this.answers.push(result);
    return this;
  }

  /** Dialogs and sheets open above the top page. */
  get openCount(): number {
    return this.navigator.popupsAboveTopPage().length;
  }

  private answered<T>(opened: Promise<T | undefined>): Promise<T | undefined> {
    if (this.answers.length > 0) this.real.close(this.answers.shift());
    return opened;
  }
}
