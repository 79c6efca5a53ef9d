// The two roles of a pair: each partner takes one, and the pair's records are
// kept per role (members/man, answers/woman, ...).

export type Role = 'man' | 'woman';

export const roles: readonly Role[] = ['man', 'woman'];

export function isRole(value: unknown): value is Role {
  return value === 'man' || value === 'woman';
}
