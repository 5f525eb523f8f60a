/*
 * Drives the terms screen through its rendered controls, with a mocked navigation object in place
 * of a navigator. The first test checks which page is embedded; the second follows the check box
 * from refused to accepted and back, watching the button's disabled state and the navigate mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppNavigation } from '../../navigation/types';
import { Agreement } from './Agreement';
import { registerTexts } from './registerTexts';

function renderScreen() {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Agreement
      navigation={navigation as unknown as AppNavigation<'Agreement'>}
      route={{ key: 'Agreement-1', name: 'Agreement', params: undefined }}
    />,
  );
  return navigation;
}

/**
 * A function, so that each use queries the current tree after a press has changed it.
 */
const confirm = () => screen.getByRole('button', { name: registerTexts.agreeButton });

describe('Agreement', () => {
  it('shows the terms page of the content site', () => {
    renderScreen();
    const page = screen.getByTestId('webview');
    // Compares the path alone, which leaves the host of the configured address free.
    expect(new URL(page.props.accessibilityLabel as string).pathname).toBe('/app/ios/terms/');
  });

  it('opens registration only while the terms are accepted; the label toggles them', () => {
    const navigation = renderScreen();
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing while disabled shows that the block really holds, beyond the state reported to
    // accessibility.
    fireEvent.press(confirm());
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(registerTexts.agreeLabel));
    expect(screen.getByRole('checkbox').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(confirm());
    expect(navigation.navigate).toHaveBeenCalledWith('Register');

    fireEvent.press(screen.getByText(registerTexts.agreeLabel));
    expect(confirm().props.accessibilityState).toMatchObject({ disabled: true });
  });
});
