import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../appTheme';
import type { ClockPort, PeriodicTimerHandle } from '../../platform/clock/types';
import { usePlatform } from '../../platform/PlatformContext';
import { useLastingEffect } from '../../platform/state/useOwned';

export const RESEND_AFTER_MS = 30_000;
// Often enough that the shown second changes within a frame or so of the real one.
const TICK_MS = 50;

/** The countdown value, 30.0 at the start down to 0.0, as a linear animation over 30 s would give. */
export function otptextAt(elapsedMs: number): number {
  return 30 * (1 - Math.min(Math.max(elapsedMs, 0), RESEND_AFTER_MS) / RESEND_AFTER_MS);
}

/** "00:" and the whole seconds left, with no leading zero ("00:9"). */
export function countdownText(elapsedMs: number): string {
  return `00:${Math.trunc(otptextAt(elapsedMs))}`;
}

/** The running countdown: started, restarted and stopped with the component. */
class ResendOtpState {
  private timer: PeriodicTimerHandle | null = null;
  private startedAt = 0;
  private released = false;

  constructor(
    private readonly clock: ClockPort,
    private readonly onTick: (elapsedMs: number) => void,
    private readonly onFinished: () => void,
  ) {}

  /** From the start again; nothing once released (the link's callback may have removed the component). */
  forward(): void {
    if (this.released) return;
    this.timer?.cancel();
    this.startedAt = this.clock.now();
    this.onTick(0);
    this.timer = this.clock.periodic(TICK_MS, (t) => {
      const elapsed = this.clock.now() - this.startedAt;
      this.onTick(elapsed);
      if (elapsed >= RESEND_AFTER_MS) {
        t.cancel();
        this.onFinished();
      }
    });
  }

  dispose(): void {
    this.released = true;
    this.timer?.cancel();
    this.timer = null;
  }
}

/** "Resend OTP in 00:29" counting down for 30 s, then the link that asks for a new code. */
export function ResendOtp({ onResend }: { onResend: () => void }) {
  const { clock } = usePlatform();
  const [elapsed, setElapsed] = useState(0);
  const [finished, setFinished] = useState(false);
  const state = useRef<ResendOtpState | null>(null);

  useLastingEffect(() => {
    const s = new ResendOtpState(clock, setElapsed, () => setFinished(true));
    state.current = s;
    s.forward();
    return () => s.dispose();
  }, [clock]);

  const resend = () => {
    setFinished(false);
    onResend();
    state.current?.forward();
  };

  return (
    <View style={styles.row} testID="resend-otp">
      {finished ? (
        <Pressable onPress={resend} accessibilityRole="link">
          <Text style={styles.link}>Resend OTP</Text>
        </Pressable>
      ) : (
        <Text style={styles.wait}>
          Resend OTP in <Text style={styles.time}>{countdownText(elapsed)}</Text>
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 24, alignItems: 'center' },
  wait: { fontSize: 15, color: appTheme.greyText, fontFamily: appTheme.fontFamily },
  time: { color: '#000000' },
  link: { fontSize: 15, color: '#3F51B5', fontWeight: '600', fontFamily: appTheme.fontFamily },
});
