/*
 * Draws the simulated phone's posted notifications as tappable cards stacked at a given offset.
 * The list and the tap handler both come from the parent, so the component keeps no state and a
 * tap only reports the notification's id. Each card's dot and channel name share one colour, which
 * arrives as a packed integer and is converted for the style.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SimNotification } from './protocol';

/**
 * Unpacks an integer laid out as alpha, red, green, blue, eight bits each. The unsigned shift also
 * copes with a colour stored as a negative 32-bit number. For example, 0xFF336699 gives rgba(51,
 * 102, 153, 1).
 */
function argbCss(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

/**
 * Local time with unpadded hours and two-digit minutes, such as 9:05.
 */
function timeText(): string {
  const now = new Date();
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The notifications the app posted, as the phone's shade shows them, newest on top. */
export function NotificationShade({
  notifications,
  top,
  onTap,
}: {
  /**
   * Expected oldest first: the render reverses a copy, because reverse() works in place and would
   * reorder the caller's array.
   */
  readonly notifications: readonly SimNotification[];
  readonly top: number;
  readonly onTap: (id: number) => void;
}) {
  if (notifications.length === 0) return null;
  return (
    <View style={[styles.shade, { top }]} testID="sim-notification-shade" pointerEvents="box-none">
      {[...notifications].reverse().map((notification) => (
        <Pressable
          key={notification.id}
          onPress={() => onTap(notification.id)}
          style={styles.card}
          testID="sim-notification"
          accessibilityLabel={`${notification.channel}: ${notification.title ?? ''}`}
        >
          <View style={styles.header}>
            <View style={[styles.icon, { backgroundColor: argbCss(notification.options.color) }]} />
            <Text style={[styles.channel, { color: argbCss(notification.options.color) }]}>{notification.channel}</Text>
            {notification.options.showWhen && <Text style={styles.time}>{timeText()}</Text>}
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {notification.title ?? ''}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {notification.body ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', left: 8, right: 8 },
  card: {
    backgroundColor: '#F4F6F8',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  icon: { width: 14, height: 14, borderRadius: 7, marginRight: 6 },
  channel: { fontSize: 12, fontWeight: '600' },
  time: { fontSize: 12, color: '#5F6368', marginLeft: 6 },
  title: { fontSize: 14, fontWeight: '700', color: '#202124' },
  body: { fontSize: 13, color: '#3C4043' },
});
