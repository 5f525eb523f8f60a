import type { AppAction } from '../appActions';

/** The form library's empty state; no action of the app changes it. */
export type FormState = Record<string, never>;

export const initialFormState: FormState = {};

export function form(state: FormState = initialFormState, _action: AppAction): FormState {
  return state;
}
