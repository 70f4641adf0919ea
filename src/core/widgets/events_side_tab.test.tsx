/*
 * Opens the folded tab, presses a chip by its Arabic label, and checks that the injected navigate
 * gets the matching path.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithApp } from '../../test_utils/render_app';
import { EventsSideTab } from './events_side_tab';

describe('EventsSideTab', () => {
  it.each([
    ['طفلي', '/passenger/child-dashboard'],
    ['مدرستي', '/passenger/events'],
  ])('the chip %s opens %s and folds the tab', async (label, path) => {
    const navigate = jest.fn();
    await renderWithApp(<EventsSideTab navigate={navigate} />);
    await fireEvent.press(screen.getByRole('button', { name: 'خدمات إضافية' }));
    await fireEvent.press(screen.getByText(label));
    expect(navigate).toHaveBeenCalledWith(path);
    // Chips are mounted only while the tab is expanded, so a missing label shows it folded.
    expect(screen.queryByText(label)).toBeNull();
  });
});
