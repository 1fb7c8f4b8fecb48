/*
 * Plays the browser's part for the web image component: the tests render it, fire `load` or
 * `error` on the inner Image by hand and read which of the two texts is on screen. `show` mounts
 * it with both texts set, so each test checks one step from loading to loaded or failed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { WebCachedImage } from './image';

const placeholder = <Text>loading</Text>;
const errorWidget = <Text>no photo</Text>;

function show(uri: string) {
  return render(
    <WebCachedImage
      uri={uri}
      width={30}
      height={30}
      borderRadius={15}
      placeholder={placeholder}
      errorWidget={errorWidget}
    />,
  );
}

describe('CachedImage on the web', () => {
  // None of these parses as an absolute URL, so the failure is decided during render, with no
  // Image mounted and no event needed.
  it.each(['', 'not a url', 'null'])('shows the error widget at once for %p', (uri) => {
    show(uri);
    expect(screen.getByText('no photo')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('shows the placeholder until the image has loaded', () => {
    show('http://127.0.0.1:8710/storage/a.png');
    expect(screen.getByText('loading')).toBeTruthy();

    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.queryByText('no photo')).toBeNull();
  });

  it('shows the error widget when loading fails, and loads afresh for a new address', () => {
    const view = show('http://127.0.0.1:8710/storage/missing.png');
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('no photo')).toBeTruthy();

    // Rerendering keeps the component's state, which still holds the failure of missing.png; it
    // must not count for b.png.
    view.rerender(
      <WebCachedImage
        uri="http://127.0.0.1:8710/storage/b.png"
        width={30}
        height={30}
        placeholder={placeholder}
        errorWidget={errorWidget}
      />,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1:8710/storage/b.png' });
  });
});
