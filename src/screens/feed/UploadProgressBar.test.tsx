/*
 * Checks the bar's arithmetic by itself, then the drawn width and colour, then the value and name
 * given to assistive technology.
 */
import { render, screen } from '@testing-library/react-native';

import { Colors } from '../../resources/colors';
import { progressFraction, UploadProgressBar } from './UploadProgressBar';

describe('UploadProgressBar', () => {
  it.each([
    [undefined, 0.5],
    [0, 0.5],
    [1, 0.01],
    [50, 0.5],
    [100, 1],
    // A retried upload can count past 100: the bar stays full.
    [140, 1],
  ])('progress %p draws %p of the bar', (progress, fraction) => {
    // Compared with a tolerance, since the fraction comes from a floating-point division.
    expect(progressFraction(progress)).toBeCloseTo(fraction);
  });

  // In the first row 0 counts as missing, giving 0.5 and so "50%", and the absent colour falls
  // back to `Colors.text`.
  it.each([
    [0, undefined, '50%' as const, Colors.text],
    [100, Colors.accent, '100%' as const, Colors.accent],
  ])('at %p with colour %p the done part is %p wide in %p', (progress, color, width, drawn) => {
    render(<UploadProgressBar progress={progress} color={color} label="อัปโหลด" />);
    expect(screen.getByTestId('uploadProgressDone')).toHaveStyle({ width, backgroundColor: drawn });
  });

  it('tells Android its value and its name', () => {
    render(<UploadProgressBar progress={37} label="อัปโหลด" />);
    const bar = screen.getByRole('progressbar', { name: 'อัปโหลด' });
    // 37 becomes the fraction 0.37 and is scaled back and rounded to 37.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 37 });
  });
});
