// The phone's side of expo-notifications, in memory: the native modules its JavaScript calls.
// Everything above them (argument checks, trigger conversion, the event emitter) runs for real.

type Permission = { status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean };

export type HeldNotification = {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: string; timestamp?: number; channelId?: string };
};

type Listener = (event: unknown) => void;

class NotificationsPhone {
  scheduled = new Map<string, HeldNotification>();
  channels = new Map<string, { name: string }>();
  permission: Permission = { status: 'undetermined', canAskAgain: true };
  /** What the attendee answers to the next prompt. */
  answer: Permission['status'] = 'granted';
  /** The order of channel creations and prompts, as the phone saw them. */
  events: string[] = [];
  lastResponse: unknown = null;
  private listeners = new Map<string, Set<Listener>>();

  reset() {
    this.scheduled = new Map();
    this.channels = new Map();
    this.permission = { status: 'undetermined', canAskAgain: true };
    this.answer = 'granted';
    this.events = [];
    this.lastResponse = null;
  }

  private permissionAnswer() {
    const { status, canAskAgain } = this.permission;
    return { status, canAskAgain, granted: status === 'granted', expires: 'never' };
  }

  /** A tap on a held (or once held) notification, as the phone reports it. */
  tap(notification: HeldNotification, date = Date.now()) {
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: { date, request: notification },
    };
    this.lastResponse = response;
    this.emitter.emit('onDidReceiveNotificationResponse', response);
  }

  readonly scheduler = {
    scheduleNotificationAsync: async (identifier: string, content: HeldNotification['content'], trigger: never) => {
      this.scheduled.set(identifier, { identifier, content, trigger });
      return identifier;
    },
    cancelScheduledNotificationAsync: async (identifier: string) => {
      this.scheduled.delete(identifier);
    },
    cancelAllScheduledNotificationsAsync: async () => {
      this.scheduled.clear();
    },
    getAllScheduledNotificationsAsync: async () => [...this.scheduled.values()],
  };

  readonly permissions = {
    getPermissionsAsync: async () => this.permissionAnswer(),
    requestPermissionsAsync: async () => {
      this.events.push('prompt');
      // Android shows no prompt to an app without a channel.
      if (this.channels.size > 0 && this.permission.canAskAgain && this.permission.status !== 'granted') {
        this.permission = { status: this.answer, canAskAgain: this.answer !== 'denied' };
      }
      return this.permissionAnswer();
    },
  };

  readonly channelManager = {
    setNotificationChannelAsync: async (channelId: string, channel: { name: string }) => {
      this.events.push(`channel ${channel.name}`);
      this.channels.set(channelId, channel);
      return { id: channelId, ...channel };
    },
  };

  /** A new-style module (so the library uses it as its event emitter as it is). */
  readonly emitter = {
    __expo_module_name__: 'ExpoNotificationsEmitter',
    addListener: (eventName: string, listener: Listener) => {
      const set = this.listeners.get(eventName) ?? new Set();
      set.add(listener);
      this.listeners.set(eventName, set);
      return { remove: () => set.delete(listener) };
    },
    emit: (eventName: string, event?: unknown) => {
      for (const listener of this.listeners.get(eventName) ?? []) listener(event);
    },
    getLastNotificationResponse: () => this.lastResponse,
    clearLastNotificationResponse: () => {
      this.lastResponse = null;
    },
  };
}

export const phone = new NotificationsPhone();
