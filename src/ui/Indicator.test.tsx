import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Indicator } from './Indicator';
import { getScreenWidth, responsiveW } from './tokens/metrics';

type Node = ReturnType<typeof screen.getByTestId>;
// The first drawn view inside a view.
const innerView = (node: Node): Node => {
  let child = node.children[0] as Node;
  while (typeof child.type !== 'string') child = child.children[0] as Node;
  return child;
};

it('stands over the whole screen, dimming nothing and taking no touch, with the looping animation in its box', () => {
  render(<Indicator />);
  const overlay = screen.getByTestId('busy-indicator');
  expect(overlay).toHaveStyle({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 99,
  });
  // What is drawn beneath stays as drawn and can be pressed.
  expect(StyleSheet.flatten(overlay.props.style).backgroundColor).toBeUndefined();
  expect(overlay.props.pointerEvents).toBe('none');

  const frame = innerView(overlay);
  expect(frame).toHaveStyle({ width: getScreenWidth(1) * 0.9, borderRadius: 20 });
  const box = innerView(frame);
  expect(StyleSheet.flatten(box.props.style)).toEqual(
    expect.objectContaining({ backgroundColor: 'rgba(0, 0, 0, 0.5)', paddingHorizontal: 10, paddingVertical: 13, borderRadius: 20 }),
  );
  const animation = screen.getByTestId('loading-animation');
  expect(animation.props).toEqual(expect.objectContaining({ loop: true, autoPlay: true }));
  expect(animation).toHaveStyle({ width: responsiveW(60), height: responsiveW(60) });
});
