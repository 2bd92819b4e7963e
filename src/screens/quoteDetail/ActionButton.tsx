import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

// As Paper's tooltip: shown after a hover of half a second or on a long press, for a while after.
const HOVER_DELAY_MS = 500;
const LINGER_MS = 1500;
const TIP_ROOM = 240;

interface Props {
  icon: string;
  /** The button's name, which its tooltip shows. */
  label: string;
  onPress: () => void | Promise<void>;
  /** Shows a spinner in place of the icon while the action runs. */
  busy?: boolean;
}

/**
 * A tonal icon button with a tooltip. Paper's Tooltip wraps its button in a touchable of its
 * own, which a keyboard reaches as a nameless stop and a screen reader as a second element; this
 * one draws the tip beside the button, out of the screen reader's way (the button's name says
 * the same), and shows it to keyboard users on focus too.
 */
export function ActionButton({ icon, label, onPress, busy = false }: Props) {
  const { colors } = useTheme();
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const showAfter = (ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(true), ms);
  };
  const hideAfter = (ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(false), ms);
  };

  return (
    <View style={styles.slot}>
      {tip && (
        <View style={styles.tipRoom} pointerEvents="none" aria-hidden>
          <View style={[styles.tip, { backgroundColor: colors.onSurface }]}>
            <Text variant="labelLarge" style={[styles.tipText, { color: colors.surface }]}>
              {label}
            </Text>
          </View>
        </View>
      )}
      <IconButton
        mode="contained-tonal"
        // The platform's spinner rather than Paper's: in a browser Paper's turns in script on
        // every frame, which leaves the picture's encoding none of the page's idle time.
        icon={busy ? busyIcon : icon}
        size={24}
        accessibilityLabel={label}
        aria-busy={busy}
        onPress={() => {
          // Gone until the pointer comes back: the action's own message may show where it was.
          clearTimeout(timer.current);
          setTip(false);
          void onPress();
        }}
        onLongPress={() => showAfter(0)}
        onPressOut={() => tip && hideAfter(LINGER_MS)}
        onHoverIn={() => showAfter(HOVER_DELAY_MS)}
        onHoverOut={() => hideAfter(0)}
        onFocus={(event) => keyboardFocused(event) && showAfter(0)}
        onBlur={() => hideAfter(0)}
      />
    </View>
  );
}

// A click or tap focuses the button too, and its tip would then stand over the snack the action
// shows: the tip is for focus the keyboard brought (on the web, :focus-visible).
function keyboardFocused(event: { target?: unknown }): boolean {
  const element = event.target as { matches?: (selector: string) => boolean } | undefined;
  return typeof element?.matches === 'function' ? element.matches(':focus-visible') : true;
}

function busyIcon({ size, color }: { size: number; color: string }) {
  return <ActivityIndicator size={size} color={color} accessible accessibilityRole="progressbar" />;
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
  // Centred above the button and wider than it, so the tip keeps to one line where it fits.
  tipRoom: {
    position: 'absolute',
    bottom: '100%',
    left: '50%',
    width: TIP_ROOM,
    marginLeft: -TIP_ROOM / 2,
    marginBottom: 4,
    alignItems: 'center',
    zIndex: 1,
  },
  tip: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 4 },
  tipText: { textAlign: 'center' },
});
