import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { ChatAdp } from '../../adp/ChatAdp';
import { UserAdp } from '../../adp/UserAdp';
import { appTheme } from '../../appTheme';
import { showMessage } from '../../helpers/showMessage';
import type { ChatMessage } from '../../models/ChatMessage';
import type { CheckStatusModel } from '../../models/CheckStatusModel';
import { dismissKeyboardOutsideField } from '../../platform/controls/keyboard';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead, useWatch } from '../../platform/state/Holders';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { mapText } from '../../wire/values';
import { CallDriverButton } from './CallDriverButton';
import { DashboardIcon } from '../dashboard/DashboardIcons';
import { KeyboardLift } from '../KeyboardLift';
import { noFocusRing, useGrowingLines } from './useGrowingLines';

const LINE_HEIGHT = 20;
/** A send that the database has not confirmed by then is withdrawn, and the rider told. */
export const SEND_TIMEOUT_MS = 10_000;

/**
 * A null requestId does not keep the page from opening, but each send then ends in the "not sent"
 * message.
 */
export interface ChatScreenProps {
  requestId: number | null;
  value: CheckStatusModel;
}

/** One chat message as the driver's app reads it, keys in this order, numbers as numbers. */
export function chatMessageValue(
  text: string,
  driverId: number | null,
  userId: number,
  timestamp: number,
): Record<string, unknown> {
  return { driverId, read: 0, sender: 'user', text, timestamp, type: 'text', url: '', userId };
}

/** Hours and minutes of the message's time in the device's time zone, as "09:05". */
export function messageTime(timestamp: number | null): string {
  const at = new Date(timestamp ?? Number.NaN);
  if (Number.isNaN(at.getTime())) return '';
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The chat of the current ride, written to and read from the ride's node of the realtime database. */
export function ChatScreen({ requestId, value }: ChatScreenProps) {
  const platform = usePlatform();
  const chat = useWatch(ChatAdp);
  const user = useRead(UserAdp);
  const [text, setText] = useState('');
  // The field as it is now, for a send that finishes after the rider typed on.
  const current = useRef('');
  const [hasText, setHasText] = useState(false);
  const { reset: resetLines, ...growing } = useGrowingLines(3, LINE_HEIGHT, 16);
  const list = useRef<FlatList>(null);
  const input = useRef<TextInput>(null);
  const sending = useRef(false);
  const ride = value.data[0];
  const driver = ride?.provider;

  useEffect(() => {
    chat.chatOpen = true;
  }, [chat]);

  useEffect(() => (requestId === null ? undefined : chat.listenToChat(requestId)), [chat, requestId]);

  // Every build of the message area brings its end into view a second later.
  useEffect(() => {
    platform.clock.timer(1000, () => list.current?.scrollToEnd({ animated: true }));
  });

  const changeText = (t: string) => {
    current.current = t;
    setText(t);
    setHasText(t.length > 0);
  };

  const sendMessage = async () => {
    // One tap, one message: a send while a write is pending does nothing.
    if (!hasText || text === '' || sending.current) return;
    sending.current = true;
    const sent = text;
    const withdraw = new AbortController();
    const timeout = platform.clock.timer(SEND_TIMEOUT_MS, () => withdraw.abort());
    try {
      const userId = user.userDetail?.id;
      if (userId === undefined) throw new Error('No rider profile to send as');
      if (requestId === null) throw new Error('No ride to chat about');
      await platform.database.push(
        [requestId, 'chat'],
        chatMessageValue(sent, ride?.providerId ?? null, userId, platform.clock.now()),
        withdraw.signal,
      );
    } catch (e) {
      // The text stays in the field so that the rider can send it again.
      console.debug('Chat message not sent', e);
      showMessage('Message not sent. Please try again.', platform);
      return;
    } finally {
      timeout.cancel();
      sending.current = false;
    }
    // What the rider typed while the message was on its way stays, and so does the keyboard.
    if (current.current !== sent) return;
    Keyboard.dismiss();
    input.current?.blur();
    changeText('');
    resetLines();
    list.current?.scrollToEnd({ animated: false });
  };

  // On the web Enter sends and Shift+Enter starts a new line, as the phone's send key and return do.
  const onKeyPress =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
          const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
          if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
          e.preventDefault();
          void sendMessage();
        }
      : undefined;

  return (
    <Pressable style={styles.page} onPress={dismissKeyboardOutsideField} accessible={false} focusable={false}>
      <StatusBar style="dark" />
      <View style={styles.appBar} accessibilityRole="header">
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => void platform.navigator.maybePop()}
        >
          <DashboardIcon name="back" color="#000000" />
        </Pressable>
        <CachedNetworkPhoto uri={mapText(driver?.avatar ?? null)} />
        <Text style={styles.name} numberOfLines={1}>
          {driver?.firstName ?? 'XXXXXXX'}
        </Text>
        <View style={styles.call}>
          <CallDriverButton mobile={driver?.mobile} size={35} iconSize={18} />
        </View>
      </View>
      <KeyboardLift style={styles.body} safeBottom>
        <FlatList
          ref={list}
          style={styles.messages}
          data={chat.chatMessages}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <MessageRow message={item} />}
          contentContainerStyle={styles.messageList}
          testID="chat-messages"
        />
        <View style={styles.inputBar}>
          <TextInput
            ref={input}
            style={[styles.input, noFocusRing]}
            value={text}
            onChangeText={changeText}
            placeholder="Type your Message..."
            placeholderTextColor={appTheme.slateText}
            multiline
            {...growing}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void sendMessage()}
            onKeyPress={onKeyPress}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Send message" onPress={() => void sendMessage()}>
            <DashboardIcon name="send" color={hasText ? appTheme.primary : '#B8BFDB'} />
          </Pressable>
        </View>
      </KeyboardLift>
    </Pressable>
  );
}

/** The rider's own messages at the right in the primary colour, the driver's at the left in grey. */
function MessageRow({ message }: { message: ChatMessage }) {
  const own = message.sender === 'user';
  return (
    <View style={[styles.row, own ? styles.ownRow : styles.otherRow]} testID={own ? 'chat-own' : 'chat-other'}>
      <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
        <Text style={[styles.messageText, own ? styles.ownText : styles.otherText]}>{message.text}</Text>
      </View>
      <Text style={styles.time}>{messageTime(message.timestamp)}</Text>
    </View>
  );
}

/**
 * Shows a spinner while the picture loads and a person icon when it cannot be loaded.
 */
function CachedNetworkPhoto({ uri }: { uri: string }) {
  return (
    <CachedNetworkImage
      uri={uri}
      style={styles.photo}
      placeholder={<ActivityIndicator size="small" color="#000000" />}
      error={<DashboardIcon name="person" size={30} color="#000000" />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA', cursor: 'auto' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  back: { padding: 8 },
  photo: { width: 30, height: 30, borderRadius: 15, overflow: 'hidden', marginLeft: 4 },
  name: { flex: 1, marginLeft: 10, fontSize: 17, color: '#000000', fontFamily: appTheme.fontFamily },
  call: { marginRight: 8 },
  body: {
    flex: 1,
    marginTop: 8,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  messages: { flex: 1 },
  messageList: { paddingHorizontal: 12, paddingTop: 12 },
  row: { marginBottom: 10, maxWidth: '80%' },
  ownRow: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  otherRow: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  // Held to the row's width, so that a word longer than the line breaks instead of pushing out.
  bubble: { maxWidth: '100%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  ownBubble: { backgroundColor: appTheme.primary, borderBottomRightRadius: 4 },
  otherBubble: { backgroundColor: '#ECEDF2', borderBottomLeftRadius: 4 },
  messageText: { fontSize: 15, lineHeight: 20, fontFamily: appTheme.fontFamily },
  ownText: { color: '#FFFFFF' },
  otherText: { color: '#000000' },
  time: { marginTop: 3, marginHorizontal: 4, fontSize: 11, color: '#5F6473', fontFamily: appTheme.fontFamily },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 24,
    backgroundColor: '#F0F1F5',
  },
  input: {
    flex: 1,
    minWidth: 0,
    maxHeight: 3 * LINE_HEIGHT + 16,
    lineHeight: LINE_HEIGHT,
    fontSize: 15,
    color: '#000000',
    fontFamily: appTheme.fontFamily,
    paddingVertical: 8,
  },
});
