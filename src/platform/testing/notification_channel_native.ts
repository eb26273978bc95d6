/**
 * expo-notifications' Expo module ExpoNotificationChannelManager as
 * NotificationChannelManagerModule.kt behaves over the system's NotificationManager:
 * - `setNotificationChannelAsync` builds a NotificationChannel from the options
 *   (AndroidXNotificationsChannelManager.java `configureChannelWithOptions`), hands it to the
 *   system and answers what the system keeps, as ExpoNotificationsChannelSerializer.java
 *   `toBundle` writes it (every field, the system's defaults where the options said nothing);
 * - the importance goes through NotificationImportance.java: a number it does not know becomes
 *   UNKNOWN, whose native value is IMPORTANCE_DEFAULT (read back as DEFAULT, 5); an importance
 *   that is no number, or a channel without a name, fails the call;
 * - the system keeps an existing channel's settings: creating it again changes only its name,
 *   description and group, and its importance only downwards (NotificationManager
 *   `createNotificationChannel`), and not even that when the user has changed the channel in
 *   the system's settings (PreferencesHelper.createNotificationChannel);
 * - `getNotificationChannelAsync` answers null for a channel that does not exist.
 */
import { expoAsync, javaException, type Param } from './expo_functions';

const NAME = 'ExpoNotificationChannelManager';
const idParam: Param = { kind: 'string' };
const optionsParam: Param = { kind: 'any', type: 'interface expo.modules.core.arguments.ReadableArguments' };

// NotificationImportance.java: enum value → NotificationManagerCompat importance.
const IMPORTANCE_NATIVE: Record<number, number> = { 1: -1000, 2: 0, 3: 1, 4: 2, 5: 3, 6: 4, 7: 5 };
const NATIVE_IMPORTANCE = Object.fromEntries(
  Object.entries(IMPORTANCE_NATIVE).map(([value, native]) => [native, Number(value)]),
);
const DEFAULT_IMPORTANCE = 3;
// NotificationVisibility.java: VISIBILITY_NO_OVERRIDE (a new channel's) is UNKNOWN, 0.
const VISIBILITY_NATIVE: Record<number, number> = { 1: 1, 2: 0, 3: -1 };
const NO_OVERRIDE = -1000;

interface SystemChannel {
  id: string;
  name: string;
  importance: number;
  bypassDnd: boolean;
  description: string | null;
  groupId: string | null;
  lightColor: number;
  lockscreenVisibility: number;
  showBadge: boolean;
  sound: 'default' | 'custom' | null;
  audioAttributes: Record<string, unknown> | null;
  vibrationPattern: number[] | null;
  enableLights: boolean;
  enableVibrate: boolean;
}

/** ReadableArguments `getInt`: a Number's intValue, a ClassCastException for anything else. */
function intOf(options: Record<string, unknown>, key: string, fallback: number): number {
  if (!(key in options)) return fallback;
  const value = options[key];
  if (typeof value !== 'number')
    throw javaException(
      'java.lang.ClassCastException',
      `${typeof value === 'string' ? 'java.lang.String' : 'java.lang.Object'} cannot be cast to java.lang.Number`,
    );
  return Math.trunc(value);
}

function build(id: string, options: Record<string, unknown>): SystemChannel {
  const name = options.name;
  if (typeof name !== 'string') throw javaException('java.lang.NullPointerException', 'name must not be null');
  const importance = IMPORTANCE_NATIVE[intOf(options, 'importance', 5)] ?? DEFAULT_IMPORTANCE;
  const has = (key: string) => key in options;
  const visibility = has('lockscreenVisibility')
    ? VISIBILITY_NATIVE[intOf(options, 'lockscreenVisibility', 0)]
    : undefined;
  const soundGiven = has('sound') || has('audioAttributes');
  return {
    id,
    name,
    importance,
    bypassDnd: has('bypassDnd') ? options.bypassDnd === true : false,
    description: has('description') ? ((options.description as string | null) ?? null) : null,
    groupId: has('groupId') ? String(options.groupId) : null,
    lightColor: has('lightColor') ? parseInt(String(options.lightColor).replace('#', ''), 16) : 0,
    lockscreenVisibility: visibility ?? NO_OVERRIDE,
    showBadge: has('showBadge') ? options.showBadge === true : true,
    sound: !soundGiven || !has('sound') ? 'default' : options.sound === null ? null : 'custom',
    audioAttributes:
      soundGiven && options.sound === null
        ? null
        : {
            usage: 5,
            contentType: 4,
            flags: { enforceAudibility: false, requestHardwareAudioVideoSynchronization: false },
          },
    vibrationPattern: has('vibrationPattern') ? (options.vibrationPattern as number[]).slice() : null,
    enableLights: has('enableLights') ? options.enableLights === true : false,
    enableVibrate: has('enableVibrate') ? options.enableVibrate === true : false,
  };
}

/** ExpoNotificationsChannelSerializer.java `toBundle`. */
function toBundle(channel: SystemChannel): Record<string, unknown> {
  return {
    id: channel.id,
    name: channel.name,
    importance: NATIVE_IMPORTANCE[channel.importance] ?? 0,
    bypassDnd: channel.bypassDnd,
    description: channel.description,
    groupId: channel.groupId,
    lightColor: `#${(channel.lightColor >>> 0).toString(16).padStart(8, '0')}`.toUpperCase(),
    lockscreenVisibility: Number(
      Object.entries(VISIBILITY_NATIVE).find(([, native]) => native === channel.lockscreenVisibility)?.[0] ?? 0,
    ),
    showBadge: channel.showBadge,
    sound: channel.sound,
    audioAttributes: channel.audioAttributes,
    vibrationPattern: channel.vibrationPattern,
    enableLights: channel.enableLights,
    enableVibrate: channel.enableVibrate,
  };
}

export class ChannelManagerNative {
  /** The channels as the system keeps them, serialized. */
  readonly channels = new Map<string, Record<string, unknown>>();
  /** The ids written, in order. */
  readonly writes: string[] = [];
  private readonly system = new Map<string, SystemChannel>();
  /** Channels whose settings the user has changed in the system's settings. */
  private readonly userLocked = new Set<string>();

  /** The user changes a channel in the system's settings (importance in the library's numbering). */
  userChanges(id: string, change: { importance?: number; showBadge?: boolean }): void {
    const kept = this.system.get(id);
    if (!kept) throw new Error(`no channel ${id}`);
    const channel = {
      ...kept,
      ...(change.importance === undefined
        ? {}
        : { importance: IMPORTANCE_NATIVE[change.importance] ?? kept.importance }),
      ...(change.showBadge === undefined ? {} : { showBadge: change.showBadge }),
    };
    this.system.set(id, channel);
    this.channels.set(id, toBundle(channel));
    this.userLocked.add(id);
  }

  getNotificationChannelAsync(...args: unknown[]) {
    return expoAsync(NAME, 'getNotificationChannelAsync', [idParam], args, (id: string) => {
      const channel = this.system.get(id);
      return channel ? toBundle(channel) : null;
    });
  }
  setNotificationChannelAsync(...args: unknown[]) {
    return expoAsync(
      NAME,
      'setNotificationChannelAsync',
      [idParam, optionsParam],
      args,
      (id: string, options: Record<string, unknown>) => {
        const asked = build(id, options ?? {});
        const kept = this.system.get(id);
        const channel = kept
          ? {
              ...kept,
              name: asked.name,
              ...('description' in options ? { description: asked.description } : {}),
              ...('groupId' in options ? { groupId: asked.groupId } : {}),
              importance: this.userLocked.has(id) ? kept.importance : Math.min(kept.importance, asked.importance),
            }
          : asked;
        this.system.set(id, channel);
        this.channels.set(id, toBundle(channel));
        this.writes.push(id);
        return toBundle(channel);
      },
    );
  }
  getNotificationChannelsAsync(...args: unknown[]) {
    return expoAsync(NAME, 'getNotificationChannelsAsync', [], args, () => [...this.system.values()].map(toBundle));
  }
  deleteNotificationChannelAsync(...args: unknown[]) {
    return expoAsync(NAME, 'deleteNotificationChannelAsync', [idParam], args, (id: string) => {
      this.system.delete(id);
      this.channels.delete(id);
    });
  }
}
