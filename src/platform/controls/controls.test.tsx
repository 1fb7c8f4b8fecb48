/*
 * Renders the form controls and drives them with hand-made events. No real layout or touch takes
 * place here, so the tests supply the widths and touch positions that the controls calculate from.
 * Callbacks push into arrays, which lets one assertion check the values, their order and that no
 * extra call was made. The country picker goes through renderScreen because it takes its dialogs
 * from the platform context; the other controls are rendered alone.
 */
import { renderScreen } from '../../../tests/support/renderScreen';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AutoSizeText } from './AutoSizeText';
import { CodeEntry } from './CodeEntry';
import { CountryCodePicker } from './CountryCodePicker';
import { findCountry } from './countries';
import { StarRatingBar } from './StarRatingBar';
import { TimelineDot, TimelineRow } from './TimelineRow';

describe('CodeEntry', () => {
  it('keeps digits only, at most six, and reports completion', () => {
    const changed: string[] = [];
    const completed: string[] = [];
    render(<CodeEntry onChanged={(c) => changed.push(c)} onCompleted={(c) => completed.push(c)} />);
    const input = screen.getByTestId('code-entry-input');
    // Cleans to "123": the third box holds 3, the fourth stays empty, and three digits out of six
    // do not count as complete.
    fireEvent.changeText(input, '12a-3');
    expect(screen.getByTestId('code-entry-box-2')).toHaveTextContent('3');
    expect(screen.getByTestId('code-entry-box-3')).toHaveTextContent('');
    // Nine digits are cut to "123456". That differs from "123", so it is one change, and its
    // length of six makes it the one completion.
    fireEvent.changeText(input, '123 456 789');
    expect(changed).toEqual(['123', '123456']);
    expect(completed).toEqual(['123456']);
    expect(screen.getByTestId('code-entry-box-5')).toHaveTextContent('6');
  });
});

describe('CountryCodePicker', () => {
  it('starts on the ISO selection and reports the country picked from the searchable list', async () => {
    const picked: unknown[] = [];
    renderScreen({ page: () => <CountryCodePicker initialSelection="IN" onChanged={(c) => picked.push(c)} /> });
    expect(screen.getByTestId('country-code-picker')).toHaveTextContent('🇮🇳+91');

    fireEvent.press(screen.getByTestId('country-code-picker'));
    expect(screen.getByText('Select your phone code')).toBeTruthy();
    // The search ignores case and matches inside names, so this keeps United States and drops
    // India.
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'united st');
    expect(screen.queryByTestId('country-IN')).toBeNull();
    // The async act lets the dialog's promise settle and the picker continue past its await, so
    // the selection and callback are in place before the checks below.
    await act(async () => fireEvent.press(screen.getByTestId('country-US')));

    expect(picked).toEqual([{ name: 'United States', code: 'US', dialCode: '+1' }]);
    expect(screen.getByTestId('country-code-picker')).toHaveTextContent('🇺🇸+1');
    expect(screen.queryByTestId('country-list')).toBeNull();
  });

  it('finds countries by ISO or dial code', () => {
    expect(findCountry('in')).toEqual({ name: 'India', code: 'IN', dialCode: '+91' });
    // Several territories share +44, so the check is on the dial code and not on which of them is
    // returned.
    expect(findCountry('+44')?.dialCode).toBe('+44');
    expect(findCountry('ZZ')).toBeUndefined();
  });
});

describe('StarRatingBar', () => {
  // 28-pixel stars with 4 on each side: star i spans 36 i + 4 to 36 i + 32.
  it.each([
    ['left half of the first star, never below 1', true, 9, 1],
    ['left half of the fourth star', true, 36 * 3 + 9, 3.5],
    ['right half of the fourth star', true, 36 * 3 + 25, 4],
    ['left half of a star, whole stars only', false, 36 * 2 + 9, 3],
    ['past the last star', true, 500, 5],
  ])('%s', (_where, allowHalfRating, x, rating) => {
    // Position 117 falls in cell floor(117 / 36) = 3, and 117 - 108 - 4 = 5 is under half a star
    // (14), giving 3.5; position 133 is 21 into the star, giving 4. Position 9 would give 0.5, but
    // minRating raises it to 1. At 500 the cell index is held at 4, the last star.
    const updates: number[] = [];
    render(<StarRatingBar allowHalfRating={allowHalfRating} minRating={1} onRatingUpdate={(r) => updates.push(r)} />);
    const bar = screen.getByTestId('star-rating');
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: x } });
    expect(updates).toEqual([rating]);
    // The released rating must also reach the bar's own state, not just the callback.
    expect(bar.props['aria-valuenow']).toBe(rating);
  });

  it('reports a drag only when it ends, and shows an initial rating read-only', () => {
    const updates: number[] = [];
    render(<StarRatingBar onRatingUpdate={(r) => updates.push(r)} />);
    const bar = screen.getByTestId('star-rating');
    // Moves change only the stars shown: 40 previews 2 and 80 previews 3. The release at 120 falls
    // in cell 3 and reports 4.
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 40 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 80 } });
    expect(updates).toEqual([]);
    fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 120 } });
    expect(updates).toEqual([4]);

    render(<StarRatingBar initialRating={2.5} readOnly testID="shown" />);
    const shown = screen.getByTestId('shown');
    // A read-only bar gets no release handler at all, so a touch has no way to choose a rating.
    expect(shown.props.onResponderRelease).toBeUndefined();
    // Read-only: a picture that says the rating, with nothing to adjust and no keyboard stop.
    expect(shown.props).toMatchObject({ accessibilityRole: 'image', accessibilityLabel: 'Rating 2.5 of 5' });
    expect(shown.props.focusable).toBeUndefined();
    expect(shown.props.accessibilityActions).toBeUndefined();
  });

  it('a screen reader steps the rating from nothing up to the last star and down to the smallest', () => {
    const updates: number[] = [];
    render(<StarRatingBar allowHalfRating minRating={1} onRatingUpdate={(r) => updates.push(r)} />);
    const bar = screen.getByRole('adjustable', { name: 'Rating' });
    // The minimum applies to choices, not to the initial rating, so the bar starts at 0 although
    // its smallest choice is 1.
    expect(bar.props).toMatchObject({ focusable: true, 'aria-valuemin': 1, 'aria-valuemax': 5, 'aria-valuenow': 0 });
    const swipe = (actionName: string) => fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName } });
    // Nothing chosen yet: a step down chooses nothing, a step up the smallest rating.
    swipe('decrement');
    // 0 + 0.5 is raised to the minimum, so the first step up reports 1.
    swipe('increment');
    // Eight of these steps climb from 1 to 5 by halves; the ninth would stay at 5, and an
    // unchanged rating is not reported.
    for (let i = 0; i < 9; i++) swipe('increment');
    swipe('decrement');
    // From 4.5, seven steps reach 1 and the last two change nothing, so the whole sequence holds
    // 17 reports.
    for (let i = 0; i < 9; i++) swipe('decrement');
    expect(updates).toEqual([1, 1.5, 2, 2.5, 3, 3.5, 4, 4.5, 5, 4.5, 4, 3.5, 3, 2.5, 2, 1.5, 1]);
    expect(bar.props['aria-valuenow']).toBe(1);
  });
});

describe('AutoSizeText', () => {
  // Lays the hidden copy out as if each font-size point took 9 pixels of width.
  function fit(minFontSize: number): number {
    const view = render(
      <AutoSizeText style={{ fontSize: 20 }} minFontSize={minFontSize}>
        1.5X higher fare due to peak hours
      </AutoSizeText>,
    );
    // The hidden copy is rendered only once the box has a width, so this layout starts the search.
    fireEvent(screen.getByTestId('auto-size-text'), 'layout', { nativeEvent: { layout: { width: 100, height: 30 } } });
    // The copy is hidden from the rider and from screen readers.
    const hidden = { includeHiddenElements: true };
    // Each pass answers one trial size. The copy disappears when the search is over, which ends
    // the loop; the bound of 20 keeps a search that never finishes from hanging the test.
    for (let i = 0; i < 20 && screen.queryByTestId('auto-size-text-measure', hidden); i += 1) {
      const measure = screen.getByTestId('auto-size-text-measure', hidden);
      // The trial size comes after the caller's style in the array, so flattening gives the size
      // being tried, not the original 20.
      const size = StyleSheet.flatten(measure.props.style).fontSize as number;
      fireEvent(measure, 'layout', {
        nativeEvent: { layout: { width: size * 9, height: size } },
      });
    }
    const size = StyleSheet.flatten(screen.getByTestId('auto-size-text-text').props.style).fontSize as number;
    view.unmount();
    return size;
  }

  it.each([
    [10, 11],
    [12, 12],
  ])('shrinks to fit one line, not below %s', (min, expected) => {
    // The box is 100 wide with a tolerance of 0.5. Size 12 takes 108 and fails, 11 takes 99 and
    // fits. With a minimum of 12 the search stops there although the text is still too wide.
    expect(fit(min)).toBe(expected);
  });

  it('measures with a fresh copy when its box changes width during the search', () => {
    render(<AutoSizeText style={{ fontSize: 20 }}>Book Veko Mini</AutoSizeText>);
    const hidden = { includeHiddenElements: true };
    const box = screen.getByTestId('auto-size-text');
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: 100, height: 24 } } });
    const first = screen.getByTestId('auto-size-text-measure', hidden);
    // The width changes before the first copy has reported, so the font size is still 20 and only
    // the width part of the copy's key differs.
    fireEvent(box, 'layout', { nativeEvent: { layout: { width: 150, height: 24 } } });
    // A browser reports a layout only for a new or resized element: a copy left in place at the
    // size it had would never answer for the new width.
    const again = screen.getByTestId('auto-size-text-measure', hidden);
    expect(StyleSheet.flatten(again.props.style).fontSize).toBe(20);
    // Equal sizes alone would not prove a restart; the element itself must be a new one.
    expect(again).not.toBe(first);
  });
});

describe('TimelineRow', () => {
  it('joins rows with the line between them only', () => {
    render(
      <>
        <TimelineRow indicator={<TimelineDot color="#5AB252" />} isFirst testID="start" />
        <TimelineRow indicator={<TimelineDot color="#DE2A6B" />} isLast testID="end" />
      </>,
    );
    // A hidden line is still laid out, transparent, to keep the mark in place. It only loses its
    // testID, and that is what this query detects.
    expect(screen.queryByTestId('start-line-above')).toBeNull();
    expect(screen.getByTestId('start-line-below')).toBeTruthy();
    expect(screen.getByTestId('end-line-above')).toBeTruthy();
    expect(screen.queryByTestId('end-line-below')).toBeNull();
  });
});
