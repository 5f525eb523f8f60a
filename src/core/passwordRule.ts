// The password rule, judged by the account forms before anything is sent and
// by the stand-in REST server on every password it is given to keep.

/** At least 4 of: ASCII letters and digits, ! # $ % ^ & * ( ) _ + / - @, and the baht sign. */
const PASSWORD = /^[A-Za-z0-9!#$%^&*()_+/@\u0E3F-]{4,}$/;

export function isPassword(text: string): boolean {
  return PASSWORD.test(text);
}
