/** Where the sign-in screen puts its logo and how wide the form is, from the window size. */
export function loginLayout({ width, height }: { width: number; height: number }) {
  const logoWidth = width / 1.4;
  return {
    logo: {
      width: logoWidth,
      height: height / 5 + 10,
      top: height / 3.5,
      left: (width - logoWidth) / 2,
    },
    /** The form's box is 60 narrower than the screen. */
    formWidth: width - 60,
  };
}
