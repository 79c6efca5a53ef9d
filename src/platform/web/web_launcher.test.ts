/*
 * Checks which addresses WebLauncher hands to its injected open function and what it reports back.
 * The helper builds a launcher around a fake open that records each URL it receives, so a test can
 * tell an address refused beforehand from one that was tried and failed. Both end in false, but
 * only the second leaves an entry in the list.
 */
import { describe, expect, it } from 'vitest';
import { WebLauncher } from './web_launcher';

function launcher(result: 'window' | 'blocked' | 'throws' = 'window') {
  const opened: string[] = [];
  const open = (url: string) => {
    // Recorded before the outcome is decided, so blocked and throwing opens count as attempts too.
    opened.push(url);
    if (result === 'throws') throw new Error('no handler');
    return result === 'window' ? ({ opener: {} } as unknown as Window) : null;
  };
  return { opened, launcher: new WebLauncher('https://store.example/velora', open) };
}

describe('WebLauncher', () => {
  it('writes the contact mail link with an encoded subject', async () => {
    const { opened, launcher: l } = launcher();
    await expect(l.openMail('kontakt@velora.example', 'Kontakt – Velora')).resolves.toBe(true);
    // The subject is percent-encoded as UTF-8: a space becomes %20, not +, and the en dash becomes
    // the three bytes E2 80 93.
    expect(opened).toEqual(['mailto:kontakt@velora.example?subject=Kontakt%20%E2%80%93%20Velora']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'regulamin.html', ''])(
    'refuses to open %j as a web page',
    async (url) => {
      const { opened, launcher: l } = launcher();
      await expect(l.openUrl(url)).resolves.toBe(false);
      expect(opened).toEqual([]);
    },
  );

  // In a mailto link ? starts the header fields and & separates them, so such an address could add
  // a bcc or subject of its own.
  it.each(['kontakt@velora.example?bcc=x@y.example', 'nie-adres', 'a@b.example&subject=x'])(
    'refuses %j as a mail address',
    async (address) => {
      const { opened, launcher: l } = launcher();
      await expect(l.openMail(address, 'Kontakt – Velora')).resolves.toBe(false);
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['a blocked pop-up', 'blocked'],
    ['a launcher error', 'throws'],
  ] as const)('reports %s as false', async (_name, result) => {
    const { launcher: l } = launcher(result);
    await expect(l.openUrl('https://velora.example/regulamin.html')).resolves.toBe(false);
    await expect(l.openStorePage()).resolves.toBe(false);
  });

  it('opens the store page from its setting', async () => {
    const { opened, launcher: l } = launcher();
    await expect(l.openStorePage()).resolves.toBe(true);
    expect(opened).toEqual(['https://store.example/velora']);
  });
});
