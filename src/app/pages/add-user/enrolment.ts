import { computed, signal } from '@angular/core';
import type { UserForm } from '../../services/user.service';
import { safeNumber } from '../../lib/safe-text';
import { rawId } from '../../services/order-record';

/** The fixed source id the rewards API expects from this app: sixteen lower-case x. */
export const ENROLMENT_SOURCE_ID = 'xxxxxxxxxxxxxxxx';

export const ENROLMENT_FIELDS = ['email', 'phone', 'firstName', 'lastName', 'rewardPoints'] as const;
export type EnrolmentField = (typeof ENROLMENT_FIELDS)[number];

/** What each field's input shows, as its `ionInput` event gave it. */
export type EnrolmentTexts = Record<EnrolmentField, string>;

/** The values the rules check and the enrolment sends. */
export interface EnrolmentValues {
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  /** As a number entry gives it: see `numberEntryValue`. */
  rewardPoints: number | null;
}

/** A broken rule's details, keyed by the rule, as Angular's validators name them. */
export type RuleErrors = Record<string, unknown>;
type Rule = (value: unknown) => RuleErrors | null;

/**
 * The value of a `type="number"` field: null when empty, else parseFloat() of its text. It is what
 * Ionic's value accessor handed the form before, so "12.50" still counts as 12.5 (4 characters).
 */
export function numberEntryValue(text: string): number | null {
  return text === '' ? null : parseFloat(text);
}

/** Angular's `Validators.email` pattern, unchanged: its rule is the one this form has always had. */
const EMAIL_PATTERN =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const lengthOf = (v: unknown): number | null => (typeof v === 'string' || Array.isArray(v) ? v.length : null);

/** As Angular's forms: only null, undefined and an empty text or list are empty; "  " is given. */
const isEmpty = (v: unknown): boolean => v === null || v === undefined || lengthOf(v) === 0;

const required: Rule = (v) => (isEmpty(v) ? { required: true } : null);

/** Empty passes: `required` is the rule that catches it. */
const email: Rule = (v) => (isEmpty(v) || EMAIL_PATTERN.test(String(v)) ? null : { email: true });

const maxLength =
  (max: number): Rule =>
  (v) => {
    const length = lengthOf(v);
    return length !== null && length > max
      ? { maxlength: { requiredLength: max, actualLength: length } }
      : null;
  };

/** Optional; when given, a number written in at most 4 characters. */
export function rewardPointsRule(value: unknown): RuleErrors | null {
  if (value === null || value === undefined || value === '') return null;
  const text = String(value).trim();
  if (text.length > 4) return { maxlength: { requiredLength: 4, actualLength: text.length } };
  return text !== '' && Number.isFinite(Number(text)) ? null : { number: true };
}

const RULES: Record<EnrolmentField, readonly Rule[]> = {
  email: [required, email, maxLength(50)],
  phone: [required, maxLength(12)],
  firstName: [maxLength(25)],
  lastName: [maxLength(25)],
  rewardPoints: [rewardPointsRule],
};

/** Each field's broken rules, merged; null for a field that keeps them all. */
export function enrolmentErrors(values: EnrolmentValues): Record<EnrolmentField, RuleErrors | null> {
  const check = (field: EnrolmentField): RuleErrors | null => {
    const errors = RULES[field].reduce<RuleErrors>((all, rule) => ({ ...all, ...rule(values[field]) }), {});
    return Object.keys(errors).length > 0 ? errors : null;
  };
  return mapFields(check);
}

/** The one toast a form that breaks a rule shows; none when only the names or points are wrong. */
export function formToast(values: EnrolmentValues): string | undefined {
  const errors = enrolmentErrors(values);
  if (errors.email) return 'Please check your email.';
  if (errors.phone) return 'Please check your phone.';
  return undefined;
}

interface FieldState {
  text: string;
  /** Left (blurred) at least once, or the form was submitted. */
  touched: boolean;
  /** Changed by typing since the form started or was emptied. */
  dirty: boolean;
}

function mapFields<T>(make: (f: EnrolmentField) => T): Record<EnrolmentField, T> {
  return {
    email: make('email'),
    phone: make('phone'),
    firstName: make('firstName'),
    lastName: make('lastName'),
    rewardPoints: make('rewardPoints'),
  };
}

const emptyFields = () => mapFields((): FieldState => ({ text: '', touched: false, dirty: false }));

/**
 * The enrolment form: the texts of its inputs with their touched and changed flags, in one signal.
 * The page feeds it the inputs' `ionInput` and `ionBlur` events.
 */
export class AddUserForm {
  private readonly fields = signal(emptyFields());

  readonly texts = computed<EnrolmentTexts>(() => mapFields((f) => this.fields()[f].text));

  readonly values = computed<EnrolmentValues>(() => {
    const t = this.texts();
    return { ...t, rewardPoints: numberEntryValue(t.rewardPoints) };
  });

  readonly errors = computed(() => enrolmentErrors(this.values()));
  readonly valid = computed(() => ENROLMENT_FIELDS.every((f) => this.errors()[f] === null));
  readonly touched = computed(() => ENROLMENT_FIELDS.some((f) => this.fields()[f].touched));

  /**
   * The state classes of each field's `ion-input`, as Angular's forms (ng-*) and Ionic's value
   * accessor (ion-*) set them: Ionic draws a touched invalid field's caret and `aria-invalid` from
   * the ion-* ones, and its own accessor, still on every ion-input, rewrites the ion-* ones from the
   * ng-* ones on each input and blur.
   */
  readonly classes = computed(() => {
    const f = this.fields();
    const errors = this.errors();
    const of = (field: EnrolmentField): Record<string, boolean> => {
      const invalid = errors[field] !== null;
      const { touched, dirty } = f[field];
      const state: Record<string, boolean> = {
        valid: !invalid,
        invalid,
        touched,
        untouched: !touched,
        dirty,
        pristine: !dirty,
      };
      return Object.fromEntries(
        Object.entries(state).flatMap(([name, on]) => [
          ['ng-' + name, on],
          ['ion-' + name, on],
        ]),
      );
    };
    return mapFields(of);
  });

  /** The points' rule text shows once the field was left or the form submitted. */
  readonly pointsErrorShown = computed(
    () => this.errors().rewardPoints !== null && this.fields().rewardPoints.touched,
  );

  /** A text typed into a field; only a different text marks the field changed. */
  input(field: EnrolmentField, text: string | null | undefined): void {
    const value = text ?? '';
    this.fields.update((all) =>
      all[field].text === value ? all : { ...all, [field]: { ...all[field], text: value, dirty: true } },
    );
  }

  /** The field was left. */
  blur(field: EnrolmentField): void {
    this.fields.update((all) =>
      all[field].touched ? all : { ...all, [field]: { ...all[field], touched: true } },
    );
  }

  /** A submit shows every field's rule marks. */
  markAllAsTouched(): void {
    this.fields.update((all) => mapFields((f) => ({ ...all[f], touched: true })));
  }

  /** Empty, untouched and unchanged, as the form starts. */
  reset(): void {
    this.fields.set(emptyFields());
  }
}

/** The points field as the enrolment sends it: a number, or the empty text when left empty. */
export function rewardPointsValue(v: unknown): number | '' {
  if (v === null || v === undefined) return '';
  const text = String(v).trim();
  if (text === '') return '';
  const n = Number(text);
  return Number.isFinite(n) ? n : '';
}

/** The whole enrolment body, in the shape the rewards API reads. */
export function enrolmentBody(form: EnrolmentValues, pin: string, auid: unknown): UserForm {
  return {
    account: {
      source: 'WEBSITE',
      source_id: ENROLMENT_SOURCE_ID,
      email: form.email,
      pin,
      // The user id as the server sent it: a number stays a number.
      auid: rawId(auid),
      reward_points: rewardPointsValue(form.rewardPoints),
    },
    accountInfo: {
      fname: form.firstName,
      lname: form.lastName,
      phone: form.phone,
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
