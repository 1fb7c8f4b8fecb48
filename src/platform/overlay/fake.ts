import { LoadingOverlayState } from './LoadingOverlayState';

/** The real overlay state, counting the calls. */
export class FakeLoadingOverlay extends LoadingOverlayState {
  showCount = 0;
  hideCount = 0;

  override show(): void {
    this.showCount += 1;
    super.show();
  }

  override hide(): void {
    this.hideCount += 1;
    super.hide();
  }
}
