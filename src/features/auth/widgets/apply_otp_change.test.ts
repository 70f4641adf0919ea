/*
 * Table-driven checks of applyOtpChange: each row gives the boxes before a change, the box index,
 * the text that box reports, and the expected boxes and focus. The rows cover typing, deleting,
 * pasting and replacing, so a change to one branch of the function shows up beside its neighbours.
 */
import { applyOtpChange } from './apply_otp_change';

/**
 * Shared by many rows as the starting state. That works because applyOtpChange copies its input
 * before writing, so no row can leave digits behind for the next.
 */
const E = ['', '', '', ''];

describe('applyOtpChange', () => {
  it.each([
    // boxes before, box, text, boxes after, focus
    ['one digit moves on', E, 0, '4', ['4', '', '', ''], 1],
    ['the last digit closes the keyboard', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], 'blur'],
    ['deleting moves back', ['1', '2', '', ''], 1, '', ['1', '', '', ''], 0],
    ['deleting the first box stays', ['1', '', '', ''], 0, '', E, null],
    ['a space still counts as a character', E, 1, ' ', ['', ' ', '', ''], 2],
    ['an autofilled code fills every box', E, 0, '4321', ['4', '3', '2', '1'], 'blur'],
    ['a code pasted in a later box fills from there', E, 2, '78', ['', '', '7', '8'], 'blur'],
    ['a short paste moves to the box after it', E, 0, '12', ['1', '2', '', ''], 2],
    ['a longer code is cut at the last box', E, 1, '123456', ['', '1', '2', '3'], 'blur'],
    ['spaces around a pasted code are dropped', E, 0, ' 12 34\n', ['1', '2', '3', '4'], 'blur'],
    ['typing after a digit replaces it', ['5', '', '', ''], 0, '59', ['9', '', '', ''], 1],
    ['typing before a digit replaces it', ['5', '', '', ''], 0, '95', ['9', '', '', ''], 1],
    ['pasting over a filled box spreads the code', ['5', '6', '', ''], 0, '51234', ['1', '2', '3', '4'], 'blur'],
  ] as const)('%s', (_n, before, i, text, after, focus) => {
    // Digits and focus are compared together, so a right code with a wrong focus move still fails.
    expect(applyOtpChange(before, i, text)).toEqual({ digits: after, focus });
  });
});
