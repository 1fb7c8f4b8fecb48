import { ChatAdp } from './adp/ChatAdp';
import { MapPinProviderAdp } from './adp/MapPinProviderAdp';
import { INFOCUS_SEG, RideFlowAdp } from './adp/RideFlowAdp';
import { PRIMARY_ARGB } from './appTheme';
import { isSessionEnded, type Session } from './helpers/session';
import { showMessage } from './helpers/showMessage';
import type { CheckStatusModel } from './models/CheckStatusModel';
import type { PushMessage } from './platform/messaging/types';
import { page } from './platform/navigation/types';
import type { NotificationChannel, NotificationDetails } from './platform/notifications/types';
import type { PlatformBundle } from './platform/PlatformBundle';
import type { HolderLookup } from './platform/state/Holders';
import { showDriverCancelled } from './helpers/showDriverCancelled';
import { ChatScreen } from './screen/trip_section/ChatScreen';

/** The Android channel of every notification the app shows. */
export const channel: NotificationChannel = {
  id: 'channelveko',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
};

/** Only this exact text inside "custom" marks a chat message. */
const CHAT_MARKER = '{"type":"chat"}';

/** What the foreground handler needs of the root: the platform, the holders and its token copy. */
export interface PushRoot {
  readonly platform: PlatformBundle;
  readonly lookup: HolderLookup;
  accessToken: string | null;
}

/**
 * Runs for a message that arrives while the app is in the background, possibly with no screen:
 * it only keeps the text for the dashboard's replay.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  ports: Pick<PlatformBundle, 'firebase' | 'preferences'>,
): Promise<void> {
  await ports.firebase.initializeApp();
  const text = message.data.message;
  if (text === undefined) return;
  const prefs = ports.preferences;
  await prefs.ready();
  // The foreground may have written meanwhile.
  await prefs.reload();
  // Awaited: the platform may end the background context as soon as the handler completes.
  await prefs.setString(INFOCUS_SEG, text);
}

// Notification ids only need to differ between messages.
let lastNotificationId = Math.floor(Math.random() * 0x3fffffff);

const notificationDetails: NotificationDetails = {
  android: {
    channelId: channel.id,
    channelName: channel.name,
    channelDescription: channel.description,
    smallIcon: 'ic_stat_n',
    color: PRIMARY_ARGB,
  },
  ios: {},
};

/** A message that arrives while the app is in front: a notification, the chat, and the trip phase. */
export async function onForegroundMessage(message: PushMessage, root: PushRoot): Promise<void> {
  const { platform } = root;
  await platform.preferences.ready();
  const text = message.data.message;
  lastNotificationId = (lastNotificationId + 1) % 0x7fffffff;
  platform.notifications
    .show(lastNotificationId, text ?? null, text ?? null, notificationDetails)
    .catch((e: unknown) => console.debug('Notification failed', e));

  const custom = message.data.custom;
  if (custom !== undefined && custom.includes(CHAT_MARKER)) openChat(root);

  if (text !== undefined) {
    root.accessToken = root.lookup(MapPinProviderAdp).accessToken;
    const row = phaseRows.find((r) => text.includes(r.substring));
    row?.run(root);
  }
}

function openChat(root: PushRoot): void {
  const { navigator } = root.platform;
  const chat = root.lookup(ChatAdp);
  chat.resetChat();
  const rideStatus = root.lookup(RideFlowAdp).rideStatus;
  const ride = rideStatus?.data[0];
  if (!rideStatus || !ride) return;
  const spec = page(ChatScreen, { requestId: ride.id, value: rideStatus });
  // A chat already on top gives way to the new one rather than having a second stacked on it.
  const closed = chat.chatOpen ? navigator.replace(spec) : navigator.push(spec);
  void closed.then(() => {
    chat.chatOpen = false;
  });
}

interface PhaseRow {
  substring: string;
  run(root: PushRoot): void;
}

/** Checked in this order; the first substring the text contains (case-sensitive) wins. */
const phaseRows: readonly PhaseRow[] = [
  // A text of an earlier ride must not end the live one: these act once the status has no open ride.
  { substring: 'Driver Cancelled', run: (root) => afterStatus(root, whenEnded(root, driverCancelled)) },
  { substring: 'inconvenience', run: (root) => afterStatus(root, whenEnded(root, noDriverFound)) },
  { substring: 'no driver', run: (root) => afterStatus(root, whenEnded(root, noDriverFound)) },
  {
    substring: 'accepted',
    run: (root) => afterStatus(root, rideAccepted),
  },
  {
    substring: 'arrived',
    run: (root) => afterStatus(root, driverArrived),
  },
  {
    substring: 'Cancelled',
    run: (root) =>
      afterStatus(root, (reply, rideFlow) => {
        if (reply.data.length === 0) return;
        rideFlow.stopUserTracking();
        rideFlow.setSegement('cancelled');
      }),
  },
  {
    substring: 'started',
    run: (root) =>
      afterStatus(root, (reply, rideFlow) => {
        if (reply.data.length === 0) return;
        rideFlow.stopUserTracking();
        rideFlow.setSegement('started');
      }),
  },
  {
    substring: 'Ride completed successfully',
    run: (root) => afterStatus(root, (reply, rideFlow) => hasBill(reply) && rideFlow.setSegement('topay')),
  },
  {
    substring: 'Ride completed. We look forward to serve you better.',
    run: (root) => afterStatus(root, (reply, rideFlow) => hasBill(reply) && rideFlow.setSegement('completed')),
  },
];

/** True when the status names no open ride: the ride a push says has ended really has. */
export function rideHasEnded(reply: CheckStatusModel): boolean {
  const ride = reply.data[0];
  return ride === undefined || ride.status === 'CANCELLED';
}

function whenEnded(root: PushRoot, end: (root: PushRoot) => void): StatusAction {
  return (reply) => rideHasEnded(reply) && end(root);
}

function driverCancelled(root: PushRoot): void {
  const { platform } = root;
  forgetBackgroundText(platform);
  const rideFlow = root.lookup(RideFlowAdp);
  rideFlow.stopUserTracking();
  rideFlow.setSegement('init');
  void showDriverCancelled(platform.dialogs);
}

function noDriverFound(root: PushRoot): void {
  forgetBackgroundText(root.platform);
  showMessage('No Driver found in area.', root.platform);
  const rideFlow = root.lookup(RideFlowAdp);
  rideFlow.stopUserTracking();
  rideFlow.setSegement('init');
}

function forgetBackgroundText(platform: PlatformBundle): void {
  platform.preferences.remove(INFOCUS_SEG).catch((e: unknown) => console.debug('Preference removal failed', e));
}

type StatusAction = (reply: CheckStatusModel, rideFlow: RideFlowAdp) => unknown;

/**
 * Per root: the action of the last push whose status read failed (the network was away), and the
 * number of the last read, so that an older read never acts after a newer push's.
 */
const afterPush = new WeakMap<
  PushRoot,
  { generation: number; pending: { action: StatusAction; session: Session } | null }
>();

const afterPushOf = (root: PushRoot) => {
  let state = afterPush.get(root);
  if (!state) afterPush.set(root, (state = { generation: 0, pending: null }));
  return state;
};

/**
 * A fresh ride status, then the row's action. A failed request changes nothing, but the action
 * waits for the network's return (`catchUpAfterPush`).
 */
function afterStatus(root: PushRoot, action: StatusAction): void {
  const state = afterPushOf(root);
  state.pending = null;
  const mine = ++state.generation;
  const rideFlow = root.lookup(RideFlowAdp);
  const session = root.lookup(MapPinProviderAdp).sessionOf(root.accessToken ?? '');
  rideFlow
    .checkRideStatus(root.accessToken ?? '')
    .then((reply) => {
      if (mine === state.generation) action(reply, rideFlow);
    })
    .catch((e: unknown) => {
      console.debug('Ride status after a push failed', e);
      // A push of a rider who logged out meanwhile waits for nobody's return.
      if (mine === state.generation && !isSessionEnded(e)) state.pending = { action, session };
    });
}

/**
 * Back online: the ride status is read once for a push whose read failed, and its action runs; a
 * push that arrives meanwhile supersedes it. Nothing happens when no push is waiting.
 */
export async function catchUpAfterPush(root: PushRoot): Promise<void> {
  const state = afterPushOf(root);
  const pending = state.pending;
  if (!pending) return;
  state.pending = null;
  // The rider whose push it was has logged out since.
  if (pending.session.ended) return;
  afterStatus(root, pending.action);
}

function hasBill(reply: CheckStatusModel): boolean {
  const total = reply.data[0]?.payment.total;
  return total !== null && total !== undefined;
}

function rideAccepted(reply: CheckStatusModel, rideFlow: RideFlowAdp): void {
  const ride = reply.data[0];
  if (ride) rideFlow.driverAccepted(ride.id);
}

function driverArrived(reply: CheckStatusModel, rideFlow: RideFlowAdp): void {
  const ride = reply.data[0];
  if (ride) rideFlow.driverArrived(ride.id);
}
