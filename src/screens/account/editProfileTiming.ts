// The timed rules of profile editing's save and sign-out.

/** Pause after an upload that needs no conversion. */
export const AFTER_UPLOAD_MS = 200;
/** The conversion check's pause after a "0" length or a failure, and after success. */
export const CONVERSION_RETRY_MS = 1000;
export const CONVERSION_DONE_MS = 2000;
/** The conversion wait gives up after this many checks (the picture is kept). */
export const CONVERSION_MAX_CHECKS = 30;
/** Time before going back after a save; a HEIC cover adds to it. */
export const BACK_DELAY_MS = 1000;
export const HEIC_COVER_EXTRA_MS = 2000;
/** Time between forgetting the user and the reset to Home. */
export const SIGN_OUT_DELAY_MS = 200;
