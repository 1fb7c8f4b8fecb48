import React, { useImperativeHandle, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';

export interface CodeEntryHandle {
  focus(): void;
  blur(): void;
  clear(): void;
}

export interface CodeEntryProps {
  /** The digits, when the screen keeps them; otherwise the entry keeps its own. */
  value?: string;
  length?: number;
  onChanged?: (code: string) => void;
  /** Once the entry holds all its digits. */
  onCompleted?: (code: string) => void;
  autoFocus?: boolean;
  /** The keyboard's action key. */
  onSubmitEditing?: () => void;
  boxStyle?: ViewStyle;
  digitStyle?: TextStyle;
  testID?: string;
  ref?: React.Ref<CodeEntryHandle>;
}

/**
 * A row of boxes, one digit each, over one hidden text field: the numeric keyboard, pasting and
 * the SMS code suggestion all go to that field. Anything but digits is dropped.
 */
export function CodeEntry({
  value,
  length = 6,
  onChanged,
  onCompleted,
  autoFocus = false,
  onSubmitEditing,
  boxStyle,
  digitStyle,
  testID = 'code-entry',
  ref,
}: CodeEntryProps) {
  const input = useRef<TextInput>(null);
  const [own, setOwn] = useState('');
  const code = (value ?? own).slice(0, length);

  const change = (text: string) => {
    const digits = text.replace(/[^0-9]/g, '').slice(0, length);
    if (digits === code) return;
    setOwn(digits);
    onChanged?.(digits);
    if (digits.length === length) onCompleted?.(digits);
  };

  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
    clear: () => {
      setOwn('');
      input.current?.clear();
    },
  }));

  return (
    // The field inside takes the focus; the row around it is no stop of its own.
    <Pressable
      style={styles.row}
      onPress={() => input.current?.focus()}
      testID={testID}
      accessible={false}
      tabIndex={-1}
    >
      {Array.from({ length }, (_, i) => (
        <View
          key={i}
          style={[styles.box, i === code.length && styles.boxActive, boxStyle]}
          testID={`${testID}-box-${i}`}
        >
          <Text style={[styles.digit, digitStyle]}>{code[i] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        ref={input}
        value={code}
        onChangeText={change}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        // Android's name for the SMS code suggestion; browsers and iOS know it as "one-time-code".
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        autoFocus={autoFocus}
        returnKeyType="go"
        onSubmitEditing={onSubmitEditing}
        caretHidden
        style={styles.hidden}
        testID={`${testID}-input`}
        accessibilityLabel={`${length}-digit code`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Six boxes that do not fit across a narrow page go on two lines.
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, justifyContent: 'space-between', alignItems: 'center' },
  box: {
    width: 44,
    height: 52,
    borderWidth: 1,
    borderColor: '#C9CEDA',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  boxActive: { borderColor: '#6048E4' },
  digit: { fontSize: 24, fontWeight: 'bold', color: '#000000' },
  // Covers the boxes so taps and long presses (paste) land on the field, but draws nothing.
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
});
