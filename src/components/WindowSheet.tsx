import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, css, palette, withOpacity } from '../theme/palette';

export const WINDOW_BAR_HEIGHT = 44;

export interface WindowSheetProps {
  /** Host of the window's page; empty for a blank window. */
  host: string;
  onClose(): void;
  /** The window's page. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A window the page opened, over the page: a small bar with the page's host
 * and a close control, and the window's page below it.
 */
export function WindowSheet({ host, onClose, children, style }: WindowSheetProps) {
  return (
    <View testID="window-sheet" style={[styles.sheet, style]}>
      <View style={styles.bar}>
        <Text testID="window-host" style={styles.host} numberOfLines={1} ellipsizeMode="head">
          {host}
        </Text>
        <Pressable
          testID="window-close"
          role="button"
          aria-label="Close window"
          onPress={onClose}
          android_ripple={{ color: css(withOpacity(palette.textMain, 12)), foreground: true }}
          style={styles.close}
        >
          <Text style={styles.closeLabel}>Close</Text>
        </Pressable>
      </View>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.bgDeep },
  bar: {
    height: WINDOW_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  host: { flex: 1, fontSize: 14, color: colors.textMuted },
  close: {
    minWidth: 64,
    height: WINDOW_BAR_HEIGHT,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  closeLabel: { fontSize: 15, fontWeight: '600', color: colors.textMain },
  page: { flex: 1 },
});
