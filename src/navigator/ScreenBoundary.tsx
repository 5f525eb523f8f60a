import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { log } from '../core/log';
import { Colors } from '../resources/colors';
import { Fonts } from '../resources/Fonts';
import { BoundaryTexts } from './boundaryTexts';
import { PressGuard } from '../navigation/PressGuard';
import { retryFailedLoads } from './retryingLazy';

const errorImage = require('../../assets/images/icon/Alert/Error.png');

type Props = {
  children: ReactNode;
  /** Leaves the failed screen; absent on the bottom screen of the stack. */
  onBack?: () => void;
};

type State = { failed: boolean };

/**
 * Holds one screen. When drawing it throws (a record the screen cannot show,
 * or its code that did not arrive), the screen's place shows an apology with
 * a way on: draw it again (loading again the code that failed to arrive), or
 * go back. The rest of the app is untouched.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log('screen', 'could not be drawn', error, info.componentStack);
  }

  private retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Image source={errorImage} style={styles.image} />
        <Text style={styles.title}>{BoundaryTexts.title}</Text>
        <Text style={styles.message}>{BoundaryTexts.message}</Text>
        <PressGuard style={styles.button} onPress={this.retry} accessibilityRole="button">
          <Text style={styles.buttonText}>{BoundaryTexts.retry}</Text>
        </PressGuard>
        {onBack ? (
          <PressGuard style={styles.link} onPress={onBack} accessibilityRole="button">
            <Text style={styles.linkText}>{BoundaryTexts.back}</Text>
          </PressGuard>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    paddingHorizontal: 24,
  },
  image: { width: 120, height: 120, marginBottom: 16 },
  title: { fontFamily: Fonts.CmPrasanmit, fontSize: 28, color: Colors.text },
  message: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 20,
    color: Colors.text,
    textAlign: 'center',
    marginBottom: 20,
  },
  button: {
    width: 200,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  buttonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  link: { paddingVertical: 12, paddingHorizontal: 16, marginTop: 6 },
  linkText: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.accent },
});
