/*
 * Builds the fake bundle and drives its overlay, lifecycle and snack bar by hand, without
 * rendering anything. The map getter is not read here, so the map component is not loaded.
 */
import { createFakePlatform } from './fakePlatform';

describe('createFakePlatform', () => {
  it('builds in plain Node, with every UI fake scriptable', () => {
    const platform = createFakePlatform({ startMs: 5_000 });
    expect(platform.clock.now()).toBe(5_000);

    platform.overlay.show();
    // Two shows and one hide leave it hidden, so visibility is not a nesting count.
    platform.overlay.show();
    expect(platform.overlay.visible).toBe(true);
    platform.overlay.hide();
    expect(platform.overlay.visible).toBe(false);
    expect([platform.overlay.showCount, platform.overlay.hideCount]).toEqual([2, 1]);

    const resumed: string[] = [];
    const stop = platform.lifecycle.subscribe('resumed', () => resumed.push('resumed'));
    platform.lifecycle.emitResumed();
    stop();
    platform.lifecycle.emitResumed();
    expect(resumed).toEqual(['resumed']);

    // The snack bar runs on the same fake clock.
    platform.snackBar.show('Profile Image Updated');
    platform.clock.advance(3000);
    expect(platform.snackBar.current()).toBeUndefined();
    expect(platform.snackBar.texts).toEqual(['Profile Image Updated']);
  });
});
