import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ChatAdp } from '../../adp/ChatAdp';
import { UserAdp } from '../../adp/UserAdp';
import { appTheme } from '../../appTheme';
import { showMessage } from '../../helpers/showMessage';
import type { CheckStatusModel } from '../../models/CheckStatusModel';
import { usePlatform } from '../../platform/PlatformContext';
import { useRead, useWatch } from '../../platform/state/Holders';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { mapText } from '../../wire';
import { CallDriverButton } from './CallDriverButton';
import { DashboardIcon } from '../dashboard/DashboardIcons';
import { noFocusRing, useGrowingLines } from './useGrowingLines';

const LINE_HEIGHT = 20;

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

/** The rider's messages to the driver of the current ride, written to the ride's node of the realtime database. */
export function ChatScreen({ requestId, value }: ChatScreenProps) {
  const platform = usePlatform();
  const chat = useWatch(ChatAdp);
  const user = useRead(UserAdp);
  const [text, setText] = useState('');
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

  // Every build of the message area brings its end into view a second later.
  useEffect(() => {
    platform.clock.timer(1000, () => list.current?.scrollToEnd({ animated: true }));
  });

  const sendMessage = async () => {
    // One tap, one message: a send while a write is pending does nothing.
    if (!hasText || text === '' || sending.current) return;
    sending.current = true;
    try {
      const userId = user.userDetail?.id;
      if (userId === undefined) throw new Error('No rider profile to send as');
      if (requestId === null) throw new Error('No ride to chat about');
      await platform.database.push(
        [requestId, 'chat'],
        chatMessageValue(text, ride?.providerId ?? null, userId, platform.clock.now()),
      );
    } catch (e) {
      // The text stays in the field so that the rider can send it again.
      console.debug('Chat message not sent', e);
      showMessage('Message not sent. Please try again.', platform);
      return;
    } finally {
      sending.current = false;
    }
    Keyboard.dismiss();
    input.current?.blur();
    setText('');
    setHasText(false);
    resetLines();
    list.current?.scrollToEnd({ animated: false });
  };

  return (
    <Pressable style={styles.page} onPress={() => Keyboard.dismiss()} accessible={false} focusable={false}>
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
      <View style={styles.body}>
        <FlatList
          ref={list}
          style={styles.messages}
          data={chat.chatMessages}
          keyExtractor={(_, i) => String(i)}
          renderItem={() => null}
          testID="chat-messages"
        />
        <View style={styles.inputBar}>
          <TextInput
            ref={input}
            style={[styles.input, noFocusRing]}
            value={text}
            onChangeText={(t) => {
              setText(t);
              setHasText(t.length > 0);
            }}
            placeholder="Type your Message..."
            placeholderTextColor={appTheme.slateText}
            multiline
            {...growing}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void sendMessage()}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Send message" onPress={() => void sendMessage()}>
            <DashboardIcon name="send" color={hasText ? appTheme.primary : '#B8BFDB'} />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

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
    maxHeight: 3 * LINE_HEIGHT + 16,
    lineHeight: LINE_HEIGHT,
    fontSize: 15,
    color: '#000000',
    fontFamily: appTheme.fontFamily,
    paddingVertical: 8,
  },
});
