import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import type { UserForm } from '../../services/user.service';
import { safeNumber } from '../../lib/safe-text';
import { rawId } from '../../services/order-record';

/** The fixed source id the rewards API expects from this app: sixteen lower-case x. */
export const ENROLMENT_SOURCE_ID = 'xxxxxxxxxxxxxxxx';

export type AddUserForm = FormGroup<{
  email: FormControl<string | null>;
  phone: FormControl<string | null>;
  firstName: FormControl<string | null>;
  lastName: FormControl<string | null>;
  rewardPoints: FormControl<string | number | null>;
}>;

/** Optional; when given, a number written in at most 4 characters. */
export function rewardPointsRule(control: AbstractControl): ValidationErrors | null {
  const v: unknown = control.value;
  if (v === null || v === undefined || v === '') return null;
  const text = String(v).trim();
  if (text.length > 4) return { maxlength: { requiredLength: 4, actualLength: text.length } };
  return text !== '' && Number.isFinite(Number(text)) ? null : { number: true };
}

export function createAddUserForm(): AddUserForm {
  return new FormGroup({
    email: new FormControl<string | null>('', [
      Validators.required,
      Validators.email,
      Validators.maxLength(50),
    ]),
    phone: new FormControl<string | null>('', [Validators.required, Validators.maxLength(12)]),
    firstName: new FormControl<string | null>('', [Validators.maxLength(25)]),
    lastName: new FormControl<string | null>('', [Validators.maxLength(25)]),
    rewardPoints: new FormControl<string | number | null>('', [rewardPointsRule]),
  });
}

/** The one toast a form that breaks a rule shows; none when only the points are wrong. */
export function formToast(form: AddUserForm): string | undefined {
  if (form.controls.email.invalid) return 'Please check your email.';
  if (form.controls.phone.invalid) return 'Please check your phone.';
  return undefined;
}

/** The points field as the enrolment sends it: a number, or the empty text when left empty. */
export function rewardPointsValue(v: unknown): number | '' {
  if (v === null || v === undefined) return '';
  const text = String(v).trim();
  if (text === '') return '';
  const n = Number(text);
  return Number.isFinite(n) ? n : '';
}

const str = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/** The whole enrolment body, in the shape the rewards API reads. */
export function enrolmentBody(form: AddUserForm['value'], pin: string, auid: unknown): UserForm {
  return {
    account: {
      source: 'WEBSITE',
      source_id: ENROLMENT_SOURCE_ID,
      email: str(form.email),
      pin,
      // The user id as the server sent it: a number stays a number.
      auid: rawId(auid),
      reward_points: rewardPointsValue(form.rewardPoints),
    },
    accountInfo: {
      fname: str(form.firstName),
      lname: str(form.lastName),
      phone: str(form.phone),
    },
  };
}

export type EnrolmentOutcome = { kind: 'enrolled'; uid: string } | { kind: 'refused'; message: string };

/** `status` 200 with the new customer's `uid`, or a refusal with the server's text. */
export function readEnrolmentAnswer(answer: unknown): EnrolmentOutcome {
  const a = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const message = a['message'];
  if (safeNumber(a['status']) === 200) {
    const uid =
      typeof message === 'object' && message !== null
        ? (message as Record<string, unknown>)['uid']
        : undefined;
    const text =
      typeof uid === 'string' || (typeof uid === 'number' && Number.isFinite(uid)) ? String(uid) : '';
    if (text !== '') return { kind: 'enrolled', uid: text };
    return { kind: 'refused', message: '' };
  }
  return {
    kind: 'refused',
    message: typeof message === 'string' || typeof message === 'number' ? String(message) : '',
  };
}
