/*
 * Checks which box Escape and the back action reach in the module's shared list, using plain
 * objects with mock handlers. The first case stacks three boxes and closes them from the top down,
 * so the one below takes over each time.
 */
import { backTopBox, escapeTopBox, modalIsOpen, openBox } from './openBoxes';

describe('the open boxes', () => {
  it('gives Escape to the top box only and back to the top box that takes it', () => {
    const menu = { onEscape: jest.fn() };
    const dialog = { onEscape: jest.fn(), onBack: jest.fn() };
    const alert = { onBack: jest.fn() };

    const closeMenu = openBox(menu);
    expect(modalIsOpen()).toBe(false);
    // A menu does not take back: it goes on to the route stack.
    expect(backTopBox()).toBe(false);

    const closeDialog = openBox(dialog);
    const closeAlert = openBox(alert);
    // The alert on top has no tap-outside action: Escape is spent on it, nothing closes.
    expect(escapeTopBox()).toBe(true);
    // The search starts at the end of the list and stops at the alert's `onBack`; the dialog's is
    // not run.
    expect(backTopBox()).toBe(true);
    expect(alert.onBack).toHaveBeenCalledTimes(1);
    expect(dialog.onEscape).not.toHaveBeenCalled();
    expect(menu.onEscape).not.toHaveBeenCalled();

    closeAlert();
    escapeTopBox();
    expect(dialog.onEscape).toHaveBeenCalledTimes(1);

    closeDialog();
    escapeTopBox();
    expect(menu.onEscape).toHaveBeenCalledTimes(1);

    closeMenu();
    expect(escapeTopBox()).toBe(false);
    expect(modalIsOpen()).toBe(false);
  });

  it('passes over a box that does not count now (a menu of a covered screen)', () => {
    let onTop = true;
    // `live` reads `onTop` at each call, so flipping the variable changes the answer while the box
    // stays listed.
    const covered = { onEscape: jest.fn(), live: () => onTop };
    const close = openBox(covered);
    onTop = false;
    expect(escapeTopBox()).toBe(false);
    onTop = true;
    expect(escapeTopBox()).toBe(true);
    expect(covered.onEscape).toHaveBeenCalledTimes(1);
    close();
  });
});
