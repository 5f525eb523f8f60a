import { useEffect, useState } from 'react';

import { createSubmitGate, type SubmitGate } from './submitGate';

export type Submit = {
  /** Starts a submit unless one is in flight (see `SubmitGate.run`). */
  run: SubmitGate['run'];
  /** A submit is in flight: the form's button shows it and takes no press. */
  busy: boolean;
};

/**
 * A form's submit: one at a time, with its busy state for the button, and
 * results delivered only while the screen is shown. The work and its result
 * handler are handed to `run` at the press, so they see that render's values.
 */
export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const [gate] = useState(() => createSubmitGate(setBusy));
  useEffect(() => {
    gate.open();
    return () => gate.close();
  }, [gate]);
  return { run: gate.run, busy };
}
