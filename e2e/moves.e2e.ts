// The day's moves on two phones: each partner reads moves worded for them,
// his speaking of her and hers speaking of him.
import { describe, expect, it } from 'vitest';
import { powerMoveCatalogue } from '../src/services/power_move_catalogue';
import { pairCoupleAtHome } from './flows';
import { screenshot, setUpE2eWorld, type Phone } from './harness';

const world = setUpE2eWorld();

// Words that speak of the partner as a man, and as a woman.
const ofHim = /(?<!\p{L})(partner|partnera|partnerowi|partnerem|jego|niego|nim|mu|on|sam)(?!\p{L})/iu;
const ofHer = /(?<!\p{L})(partnerka|partnerki|partnerce|partnerkę|partnerką|jej|niej|nią|ona|sama)(?!\p{L})/iu;

/** Seven in the evening of today: all three moves are unlocked. */
function evening(): Date {
  const at = new Date();
  at.setHours(19, 0, 0, 0);
  return at;
}

/** Title and description of the three moves as the phone shows them, once all are open. */
async function shownMoves(phone: Phone): Promise<Array<[string, string]>> {
  const moves: Array<[string, string]> = [];
  for (const n of [1, 2, 3]) {
    const row = phone.page.locator(`[data-move-row="${n}"]`).first();
    await row.locator('[data-part="action"][data-active="true"]').waitFor({ state: 'visible', timeout: 15_000 });
    const title = (await row.locator('[data-part="title"]').innerText()).trim();
    const description = (await row.locator('[data-part="subtitle"]').innerText()).trim();
    moves.push([title, description]);
  }
  return moves;
}

describe('the day\'s moves', () => {
  it('show him moves that speak of her, and her moves that speak of him', async () => {
    const { man, woman } = await pairCoupleAtHome(world, evening());
    for (const phone of [man, woman]) {
      await phone.page.locator('[data-card="power-moves"]').first().waitFor({ state: 'visible', timeout: 15_000 });
    }

    const his = await shownMoves(man);
    const hers = await shownMoves(woman);
    await screenshot(man, 'moves-man.png');
    for (const phone of [man, woman]) {
      await phone.page.locator('[data-card="power-moves"]').first().screenshot({ path: `test-results/moves-card-${phone.name}.png` });
    }

    const hisWordings = powerMoveCatalogue.map((m) => `${m.forMan.title}\n${m.forMan.description}`);
    const herWordings = powerMoveCatalogue.map((m) => `${m.title}\n${m.description}`);
    for (const [title, description] of his) {
      expect(hisWordings, title).toContain(`${title}\n${description}`);
      expect(`${title} ${description}`).toMatch(ofHer);
      expect(`${title} ${description}`).not.toMatch(ofHim);
    }
    for (const [title, description] of hers) {
      expect(herWordings, title).toContain(`${title}\n${description}`);
      expect(`${title} ${description}`).toMatch(ofHim);
      expect(`${title} ${description}`).not.toMatch(ofHer);
    }
  });
});
