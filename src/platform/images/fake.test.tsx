/*
 * Renders one fake image with a URL and one with an empty address, checks their default outcomes,
 * then switches the first to loading and checks that the placeholder takes its place.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeImages } from './fake';

describe('the fake CachedImage in a screen test', () => {
  it('renders a URL as an image, anything else as the error widget, and follows a scripted outcome', () => {
    const images = createFakeImages();
    const { CachedImage } = images;
    const uri = 'http://127.0.0.1:8710/storage/avatar.png';
    render(
      <>
        <CachedImage uri={uri} width={30} height={30} testID="avatar" placeholder={<Text>loading</Text>} />
        <CachedImage uri="" width={30} height={30} errorWidget={<Text>no photo</Text>} />
      </>,
    );
    expect(screen.getByTestId('avatar').props.source).toEqual({ uri });
    expect(screen.getByText('no photo')).toBeTruthy();

    // setOutcome notifies the mounted images, and act lets their new render finish before the next
    // checks.
    act(() => images.setOutcome(uri, 'loading'));
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.getByText('loading')).toBeTruthy();
    expect(images.rendered).toContain(uri);
  });
});
