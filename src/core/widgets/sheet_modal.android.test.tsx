/*
 * Renders a page and two sheets in the open states given by the table and compares
 * importantForAccessibility on each of them. It exercises BehindSheets and SheetModal together,
 * since they share the list of open sheets.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithApp } from '../../test_utils/render_app';
import { BehindSheets, SheetModal } from './sheet_modal';

// TalkBack must not wander from an open sheet to the page under it, nor to a sheet under it.
describe('what lies under a sheet on Android', () => {
  const hidden = (testID: string) =>
    screen.getByTestId(testID, { includeHiddenElements: true }).props.importantForAccessibility;

  // Effects of siblings run in order, so with both open the second sheet registers last and counts
  // as the top one.
  function Tree({ first, second }: { first: boolean; second: boolean }) {
    return (
      <>
        <BehindSheets>
          <Text testID="page">page</Text>
        </BehindSheets>
        <SheetModal title="one" visible={first} testID="first" />
        <SheetModal title="two" visible={second} testID="second" />
      </>
    );
  }

  it.each([
    [false, false, { page: 'auto' }],
    [true, false, { page: 'no-hide-descendants', first: 'auto' }],
    [true, true, { page: 'no-hide-descendants', first: 'no-hide-descendants', second: 'auto' }],
  ] as const)('first sheet open %s, second %s', async (first, second, expected) => {
    await renderWithApp(<Tree first={first} second={second} />);
    // The prop sits on the View that BehindSheets draws around the text, hence the step up to the
    // parent.
    const page = screen.getByTestId('page', { includeHiddenElements: true }).parent!;
    const seen: Record<string, unknown> = { page: page.props.importantForAccessibility };
    // A closed sheet renders nothing to find, so it is looked up only when open.
    if (first) seen.first = hidden('first');
    if (second) seen.second = hidden('second');
    expect(seen).toEqual(expected);
  });
});
