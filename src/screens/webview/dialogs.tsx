/*
 * Builds the offline and exit dialogs on the shared DialogCard and pairs each with its barrier
 * colour in dialogViews. The components keep no state and do not close themselves: a button just
 * runs the callback handed in through content, so closing is up to whoever supplies those
 * callbacks.
 */
import { colors, palette, withOpacity } from '../../theme/palette';
import { CircleLogo } from '../../components/CircleLogo';
import { WifiOffGlyph } from '../../components/glyphs';
import { BADGE_INNER, DialogButton, DialogCard } from './DialogCard';
import type { DialogViews } from './WebViewScreenState';

const WHITE = 0xffffffff;
/**
 * The top byte is the alpha: 0x8a is 138 of 255, so this is black at about 54 percent.
 */
const OFFLINE_BARRIER = 0x8a000000;
const EXIT_BARRIER = withOpacity(0xff000000, 60);

/** Tells the user the connection is gone; its one button runs `onOk`. */
export function OfflineDialog({ onOk }: { onOk: () => void }) {
  // The body is a JavaScript string in braces because a plain JSX attribute would not turn \n into
  // a line break.
  return (
    <DialogCard
      testID="offline-dialog"
      badgeFill={withOpacity(palette.danger, 10)}
      badgeBorder={withOpacity(palette.danger, 30)}
      badge={<WifiOffGlyph size={26} color={colors.danger} />}
      title="You're Offline"
      body={'Connect to the internet\nto continue using Quorvel.'}
      bodyLineHeight={1.55}
    >
      <DialogButton
        testID="offline-dialog-ok"
        label="OK"
        onPress={onOk}
        variant="filled"
        color={palette.brand}
        labelColor={WHITE}
        labelSize={15}
        labelWeight="700"
      />
    </DialogCard>
  );
}

/** Asks before leaving the app: "Stay" runs `onStay`, "Exit" runs `onExit`. */
export function ExitDialog({ onStay, onExit }: { onStay: () => void; onExit: () => void }) {
  return (
    <DialogCard
      testID="exit-dialog"
      badgeFill={palette.bgDeep}
      badgeBorder={withOpacity(palette.brand, 30)}
      badge={<CircleLogo size={BADGE_INNER} />}
      title="Exit Quorvel?"
      body="Are you sure you want to exit?"
      bodyLineHeight={1.5}
    >
      <DialogButton
        testID="exit-dialog-stay"
        label="Stay"
        onPress={onStay}
        variant="outlined"
        color={palette.outline}
        labelColor={palette.textMain}
        labelSize={14}
        labelWeight="600"
      />
      <DialogButton
        testID="exit-dialog-exit"
        label="Exit"
        onPress={onExit}
        variant="filled"
        color={palette.danger}
        labelColor={WHITE}
        labelSize={14}
        labelWeight="700"
      />
    </DialogCard>
  );
}

/** The screen's two dialogs: their barriers, and their cards given the screen's actions. */
export const dialogViews: DialogViews = {
  offline: {
    barrierColor: OFFLINE_BARRIER,
    testID: 'offline-dialog',
    content: (onOk) => <OfflineDialog onOk={onOk} />,
  },
  exit: {
    barrierColor: EXIT_BARRIER,
    testID: 'exit-dialog',
    // The order of the arguments matters: both callbacks have the same type, so swapping them
    // would compile and make "Stay" run the exit action.
    content: (onStay, onExit) => <ExitDialog onStay={onStay} onExit={onExit} />,
  },
};
