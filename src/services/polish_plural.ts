// Polish counts: the noun after a number takes one of three forms, chosen by
// the number's last digits (1 punkt, 2–4 punkty, 5–21 punktów, 22–24 punkty,
// but 12–14 punktów).

export interface PluralForms {
  /** After exactly 1: "punkt". */
  readonly one: string;
  /** After 2–4, 22–24, 32–34… except 12–14: "punkty". */
  readonly few: string;
  /** After everything else, 0 included: "punktów". */
  readonly many: string;
}

export const pointsForms: PluralForms = { one: 'punkt', few: 'punkty', many: 'punktów' };

/** The form that follows `count`. Counts are whole; anything else falls to the `many` form. */
export function pluralForm(count: number, forms: PluralForms): string {
  if (!Number.isInteger(count)) return forms.many;
  const n = Math.abs(count);
  if (n === 1) return forms.one;
  const lastDigit = n % 10;
  const lastTwo = n % 100;
  if (lastDigit >= 2 && lastDigit <= 4 && !(lastTwo >= 12 && lastTwo <= 14)) return forms.few;
  return forms.many;
}

/** The number and its form: "1 punkt", "22 punkty", "25 punktów". */
export function countText(count: number, forms: PluralForms): string {
  return `${count} ${pluralForm(count, forms)}`;
}
