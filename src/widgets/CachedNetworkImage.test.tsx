/*
 * Checks the cached image widget against the fake platform's image cache, rendering two views of
 * one address so that sharing shows up. Each test renders, lets the pending cache promises settle
 * inside act, then compares the drawn addresses and the download count.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, Text } from 'react-native';

import { page } from '../platform/navigation/types';
import { CachedNetworkImage } from './CachedNetworkImage';

/**
 * The cache is faked, so this address serves only as a key.
 */
const PHOTO = 'http://127.0.0.1:8710/storage/user/profile/7.jpg';

function Twice({ uri }: { uri: string }) {
  return (
    <>
      <CachedNetworkImage uri={uri} placeholder={<Text>loading</Text>} error={<Text>no photo</Text>} />
      <CachedNetworkImage uri={uri} placeholder={<Text>loading</Text>} error={<Text>no photo</Text>} />
    </>
  );
}

/**
 * Lists the drawn sources in render order; a view still waiting for its copy has no Image and adds
 * nothing.
 */
const shownUris = () => screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);

describe('CachedNetworkImage', () => {
  it('shows the cached copy of the photo, downloaded once for two views, and drops the placeholder once drawn', async () => {
    const { platform } = renderScreen({ page: page(Twice, { uri: PHOTO }) });
    expect(screen.getAllByText('loading')).toHaveLength(2);
    // An empty async act flushes the settled promises and the state updates they cause.
    await act(async () => {});
    expect(platform.imageCache.downloads.get(PHOTO)).toBe(1);
    const [first, second] = shownUris();
    expect(first).toMatch(/^memory:\/\//);
    expect(second).toBe(first);
    // Each view keeps its own load state, so both need the event before the last placeholder goes.
    for (const image of screen.UNSAFE_getAllByType(Image)) fireEvent(image, 'load');
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the new copy after an upload replaced the photo of its address', async () => {
    const { platform } = renderScreen({ page: page(Twice, { uri: PHOTO }) });
    await act(async () => {});
    const before = shownUris()[0];
    await act(() => platform.imageCache.put(PHOTO, new Uint8Array([1, 2]), 'image/jpeg'));
    const after = shownUris();
    expect(after[0]).not.toBe(before);
    expect(after[1]).toBe(after[0]);
    // Still one: the refetch after the replacement is answered from the cache.
    expect(platform.imageCache.downloads.get(PHOTO)).toBe(1);
  });

  it.each([
    ['a photo that cannot be downloaded', PHOTO, true],
    ['an address that is not a network one', 'storage/user/7.jpg', false],
  ])('shows the error for %s', async (_, uri, asked) => {
    const { platform } = renderScreen({
      page: page(Twice, { uri }),
      setup: ({ platform: p }) => p.imageCache.answer(uri, new Error('404')),
    });
    await act(async () => {});
    expect(screen.getAllByText('no photo')).toHaveLength(2);
    // An address without http or https is never requested, so it has no count at all rather than
    // 0.
    expect(platform.imageCache.downloads.get(uri)).toBe(asked ? 1 : undefined);
  });
});
