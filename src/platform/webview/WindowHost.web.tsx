import { StyleSheet, Text } from 'react-native';

import { WindowSheet as WindowSheetView } from '../../components/WindowSheet';
import { colors } from '../../theme/palette';
import { useShownWindow } from './useShownWindow';
import type { WindowHostProps } from './WindowHost';

/**
 * The sheet over the page, while a window the page opened is open: its bar,
 * over the browser's own window, which the preview places over the sheet's
 * page (web/popupWindows.ts). It takes the back key while it is shown.
 */
export function WindowHost({ controller, style }: WindowHostProps) {
  const sheet = controller.windows;
  const view = useShownWindow(sheet);

  if (!view) return null;
  return (
    <WindowSheetView host={view.host} onClose={() => sheet.close(view.window)} style={style}>
      <Text style={styles.note}>The window is open in a window of the browser’s own.</Text>
    </WindowSheetView>
  );
}

const styles = StyleSheet.create({
  note: { margin: 24, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
