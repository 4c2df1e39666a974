/*
 * Renders the loading animation and reads the resulting tree: the styles of its first frame, what
 * is painted over what, and where the glow's shadow sits. The last case unmounts it and records
 * the order in which the drivers are released. Elements are found by test id, and searches by
 * predicate keep to host nodes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Driver } from '../motion/drivers';
import { LoadingWidget } from './LoadingWidget';

/** The part of a rendered node that these checks read. */
interface Rendered {
  type: unknown;
  props: { testID?: string; style?: unknown };
}

/**
 * Host nodes have a string type, components do not. A testID handed down shows up on both, so
 * without this filter one element would be listed several times.
 */
const isHost = (node: Rendered) => typeof node.type === 'string';

describe('LoadingWidget', () => {
  it('shows the ring as a thin line around the logo on its first frame', () => {
    render(<LoadingWidget />);
    expect(screen.getByTestId('loading-ring')).toHaveStyle({ opacity: 0.55, transform: [{ scale: 1 }] });
    expect(screen.getByTestId('loading-logo')).toHaveStyle({ transform: [{ scale: 0.94 }] });
  });

  it('covers its whole area opaquely, with the logo above the ring', () => {
    render(<LoadingWidget />);
    const backdrop = screen.getByTestId('first-load-overlay');
    expect(backdrop).toHaveStyle({ ...StyleSheet.absoluteFill, backgroundColor: '#050f1a' });
    // Tree order is paint order: the ring first, under the logo.
    const layers = backdrop.findAll((node: Rendered) => isHost(node) && node.props.testID !== undefined);
    expect(layers.map((layer: Rendered) => layer.props.testID)).toEqual(['first-load-overlay', 'loading-ring', 'loading-logo']);
  });

  it('scales the glow with the logo: the shadow lies inside the pulsing element', () => {
    render(<LoadingWidget />);
    const logo = screen.getByTestId('loading-logo');
    // The search starts at the pulsing element, so a shadow placed outside it would give no match
    // and the length check would fail.
    const glow = logo.findAll(
      (node: Rendered) => isHost(node) && StyleSheet.flatten(node.props.style as ViewStyle)?.boxShadow !== undefined,
    );
    expect(glow).toHaveLength(1);
    // Teal at 32 %, blur 24 → CSS blur 2 × (0.57735 × 24 + 0.5), spread 3.
    expect(StyleSheet.flatten(glow[0]!.props.style).boxShadow).toBe('0px 0px 28.713px 3px rgba(0, 137, 123, 0.3216)');
  });

  it('stops the pulse, then the ring, when it is removed', async () => {
    const disposed: number[] = [];
    const original = Driver.prototype.dispose;
    // The duration tells the drivers apart: 1200 is the pulse, 1600 the ring. The original still
    // runs, so the drivers are disposed as usual.
    const spy = jest.spyOn(Driver.prototype, 'dispose').mockImplementation(function (this: Driver) {
      disposed.push(this.duration);
      original.call(this);
    });
    try {
      const view = render(<LoadingWidget />);
      expect(disposed).toEqual([]);
      view.unmount();
      // Released at the end of the task that removed it.
      await Promise.resolve();
      expect(disposed).toEqual([1200, 1600]);
    } finally {
      spy.mockRestore();
    }
  });
});
