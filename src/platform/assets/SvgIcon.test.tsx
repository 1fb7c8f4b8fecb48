/*
 * Renders the packaged vector pictures and checks, on the rendered tree, the size and colours that
 * reach the drawing elements.
 */
import { render } from '@testing-library/react-native';

import { SvgIcon } from './SvgIcon';
import { svgSources, type SvgAssetPath } from './svgSources';

describe('SvgIcon', () => {
  it.each(Object.keys(svgSources) as SvgAssetPath[])('renders %s', (path) => {
    const screen = render(<SvgIcon path={path} height={24} testID="icon" />);
    expect(screen.getByTestId('icon')).toBeTruthy();
  });

  // The picture is 240 x 200, so a height of 150 gives a width of 150 * 240 / 200 = 180.
  it('follows the aspect ratio when only the height is given', () => {
    const screen = render(<SvgIcon path="assets/svg/underwork.svg" height={150} testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect([svg.props.width, svg.props.height]).toEqual([180, 150]);
  });

  it('paints every part in the tint colour', () => {
    const screen = render(<SvgIcon path="assets/svg/star.svg" width={28} color="#BBBFDB" testID="icon" />);
    const paths: Record<string, unknown>[] = [];
    // The rendered tree may be null, one node or an array, and children may be plain strings; only
    // path nodes are collected.
    const walk = (node: ReturnType<typeof screen.toJSON>): void => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      if (node.type === 'RNSVGPath') paths.push(node.props);
      node.children?.forEach((c) => walk(c as ReturnType<typeof screen.toJSON>));
    };
    walk(screen.toJSON());
    // The value exceeds the signed 32-bit range, so the bitwise OR wraps it to -4472869.
    const argb = 0xffbbbfdb | 0; // as the renderer receives colours
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatchObject({
      fill: { payload: argb },
      stroke: { payload: argb },
    });
  });
});
