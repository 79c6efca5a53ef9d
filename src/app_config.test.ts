/*
 * Checks how the document site address and the contact address follow from an environment object
 * handed in by each test, so the real build settings play no part.
 */
import { describe, expect, it } from 'vitest';
import { contactEmailFrom, siteUrlFrom } from './app_config';

describe('document site', () => {
  it.each([
    ['no setting: the local backend’s own pages', {}, 'http://127.0.0.1:8080/docs'],
    ['a blank setting counts as none', { VITE_SITE_URL: '   ' }, 'http://127.0.0.1:8080/docs'],
    ['a configured site', { VITE_SITE_URL: 'https://velora.example/' }, 'https://velora.example'],
    ['a configured folder keeps its path', { VITE_SITE_URL: ' https://velora.example/prawne// ' }, 'https://velora.example/prawne'],
  ])('%s', (_name, env, expected) => {
    // The origin is passed explicitly because its default depends on location. The last row is
    // trimmed first, then loses both trailing slashes and keeps its folder.
    expect(siteUrlFrom(env, 'http://127.0.0.1:8080')).toBe(expected);
  });

  it('the contact address has a default and can be set', () => {
    expect(contactEmailFrom({})).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(contactEmailFrom({ VITE_CONTACT_EMAIL: ' pomoc@velora.example ' })).toBe('pomoc@velora.example');
  });
});
