// The coach tab's reading rules: the texts shown when a value is missing, and
// how the generated strategy, advice and steps are read.
export const aiCoachTexts = {
  noData: 'Brak danych',
  loading: 'AI przygotowuje Twój plan...',
  noSteps: 'Brak wskazówek.',
  noEmotions: 'Nie przekazała jeszcze emocji.',
  noEmotionAdvice: 'Brak analizy emocji.',
  noCravings: 'Nie przekazała jeszcze zachcianek.',
  noCravingsAdvice: 'Brak analizy zachcianek.',
} as const;

/** The value as trimmed text; the fallback when it is missing or blank. */
export function _safe(value: unknown, fallback: string = aiCoachTexts.noData): string {
  if (value === null || value === undefined) return fallback;
  const text = (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  return text === '' ? fallback : text;
}

// Bullets, hyphens, numbering ("1.", "2)") and spaces the generator puts before a step.
const LEADING_MARKS = /^[•\-\d.\s]+/;

/** The day's steps: list elements as they are, or the lines of a text stripped of their marks. */
export function _daily(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value
      .filter((item) => item !== null && item !== undefined)
      .map((item) => String(item).trim())
      .filter((item) => item !== '');
  }
  if (typeof value !== 'string' || value.trim() === '') return [];
  return value
    .split('\n')
    .map((line) => line.replace(LEADING_MARKS, '').trim())
    .filter((line) => line !== '');
}

/** The empty texts all begin with "Brak" and are drawn dimmed. */
export function isEmptyText(text: string): boolean {
  return text.startsWith('Brak');
}
