// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { _daily, _safe } from './ai_coach/rules';
import { AICoachTab } from './ai_coach_tab';
import {
  coachFallbacks,
  coachPlaceholders,
  type ManHomeController,
  ManHomeControllerScope,
} from '../controllers/man_home_controller';
import { setupTestRoot } from '../test_support/render';

// Checks the coach tab from its text rules up to the rendered page. The first two groups call
// _safe and _daily directly; the last one renders AICoachTab inside a real controller scope.
// There, show() mounts the tab and captures the controller, then update() changes its fields and
// notifies, so show() has to come first. The assertions read the page through the data attributes,
// and textContent joins neighbouring elements without spaces, which explains the run-together
// strings expected below.
describe('_safe', () => {
  it.each([
    [undefined, 'Brak danych'],
    [null, 'Brak danych'],
    ['', 'Brak danych'],
    ['   \n ', 'Brak danych'],
    ['  Bądź blisko.  ', 'Bądź blisko.'],
    [42, '42'],
  ])('%j gives %j', (value, expected) => {
    // Called without a second argument, so the blank rows also pin the default fallback. The
    // number row shows that other types are turned into text.
    expect(_safe(value)).toBe(expected);
  });

  // A lone space counts as blank because the text is trimmed before it is compared.
  it('uses the given fallback for a missing or blank value', () => {
    expect(_safe(undefined, 'Brak analizy emocji.')).toBe('Brak analizy emocji.');
    expect(_safe(' ', 'Brak analizy zachcianek.')).toBe('Brak analizy zachcianek.');
  });
});

describe('_daily', () => {
  it.each([
    ['numbered lines', '1. Zrób kawę\n2. Zapytaj o dzień', ['Zrób kawę', 'Zapytaj o dzień']],
    ['hyphens and bullets', '- Przytul ją\n• Posprzątaj kuchnię\n  -  ', ['Przytul ją', 'Posprzątaj kuchnię']],
    ['blank lines', '\nPierwszy krok\n\n   \nDrugi krok\n', ['Pierwszy krok', 'Drugi krok']],
    ['a step starting with a number', '3 minuty ciszy po pracy', ['minuty ciszy po pracy']],
    ['mixed marks in one run', ' 10.- • Zaplanuj wieczór', ['Zaplanuj wieczór']],
    ['a blank text', '   ', []],
    ['a number', 7, []],
    ['a map', { a: 'x' }, []],
    ['nothing', undefined, []],
  ])('%s', (_name, value, expected) => {
    // The whole leading run of marks goes at once: ' 10.- • Zaplanuj wieczór' loses digits, dot,
    // hyphen, bullet and spaces together. The same rule takes the 3 from '3 minuty', and a line
    // holding just a hyphen becomes empty and is dropped.
    expect(_daily(value)).toEqual(expected);
  });

  it('keeps list elements whole, only trimmed, and drops blank ones', () => {
    // Marks are stripped from the lines of a text but not from list elements, so "1." and "-"
    // survive here.
    expect(_daily([' 1. Zostaw jej wieczór ', '', '  ', null, '- Ugotuj obiad'])).toEqual([
      '1. Zostaw jej wieczór',
      '- Ugotuj obiad',
    ]);
  });

  it('turns the controller fallback into its four steps', () => {
    // Ties the fallback text to the line splitting: an edit that adds or merges lines in it fails
    // here.
    expect(_daily(coachFallbacks.daily)).toHaveLength(4);
  });
});

describe('AICoachTab', () => {
  const view = setupTestRoot();
  let controller: ManHomeController;

  // Draws nothing. Rendered under the same provider as the tab, it gets hold of the controller
  // that the tab reads.
  function Grab(): ReactNode {
    controller = ManHomeControllerScope.useValue();
    return null;
  }

  function show(): void {
    view.render(
      <ManHomeControllerScope.Provider>
        <Grab />
        <AICoachTab />
      </ManHomeControllerScope.Provider>,
    );
  }

  function update(change: (c: ManHomeController) => void): void {
    // The fields are plain assignments, so the tab learns of them through notifyListeners. act
    // applies the resulting render before the assertions run.
    act(() => {
      change(controller);
      controller.notifyListeners();
    });
  }

  const section = (name: string) => {
    const element = view.container.querySelector(`[data-section="${name}"]`);
    // Throws with the section's name, so a missing panel is reported as such and not as an error
    // on null.
    if (element === null) throw new Error(`no section ${name}`);
    return element;
  };
  const text = (name: string) => section(name).textContent ?? '';
  const dimmedTexts = (name: string) =>
    [...section(name).querySelectorAll('[data-dimmed]')].map((element) => element.textContent);

  it('shows only the loading view before the first placeholders', () => {
    show();
    const loading = view.container.querySelector('[data-ai-loading]');
    expect(loading?.textContent).toContain('AI przygotowuje Twój plan...');
    expect(loading?.querySelector('[data-ai-orb] [data-icon="auto_awesome_rounded"]')).not.toBeNull();
    expect(loading?.querySelector('[role="progressbar"]')).not.toBeNull();
    // No section at all may be drawn yet, so the loader replaces the panels and does not sit above
    // them.
    expect(view.container.querySelector('[data-section]')).toBeNull();
  });

  it('shows the placeholders while the coach loads, with no advice on her signals', () => {
    show();
    update((c) => {
      // isLoading is left as the controller starts with it, and the "AKTUALIZACJA" chip below
      // shows that it counts as loading.
      c.aiData = { strategy: coachPlaceholders.strategy, advice: coachPlaceholders.advice, daily: coachPlaceholders.daily };
    });
    expect(view.container.querySelector('[data-ai-loading]')).toBeNull();
    // Seven panels plus the signals title, which carries a data-section too.
    expect(view.container.querySelectorAll('[data-section]')).toHaveLength(8);
    expect(text('hero')).toContain('AKTUALIZACJA');
    expect(section('hero').querySelector('[data-ai-strategy]')?.textContent).toBe('Generuję strategię na dziś...');
    expect(text('advice')).toContain(coachPlaceholders.advice);
    expect([...section('daily').querySelectorAll('[data-step]')].map((row) => row.textContent)).toEqual([
      `1${coachPlaceholders.daily}`,
    ]);
    expect(dimmedTexts('emotion-advice')).toEqual(['Brak analizy emocji.']);
    expect(dimmedTexts('cravings-advice')).toEqual(['Brak analizy zachcianek.']);
  });

  it('shows the day after a load: titles, numbered steps, "AKTYWNY"', () => {
    show();
    update((c) => {
      c.isLoading = false;
      c.aiData = {
        strategy: 'Spokój i drobne gesty.',
        advice: 'Zaproponuj spacer po kolacji.',
        daily: '1. Zrób jej herbatę\n\n2. Zapytaj, jak minął dzień\n- Odłóż telefon wieczorem',
      };
    });
    expect(text('hero')).toContain('AKTYWNY');
    expect(text('hero')).not.toContain('AKTUALIZACJA');
    for (const label of ['VELORA AI', 'Twój osobisty plan', 'Strategia na dziś', 'Analiza jest dopasowana do bieżących danych Waszej relacji.']) {
      expect(text('hero')).toContain(label);
    }
    expect(text('advice')).toContain('Najważniejszy kierunek');
    expect(text('advice')).toContain('Porada AI');
    expect(dimmedTexts('advice')).toEqual([]);
    const rows = [...section('daily').querySelectorAll('[data-step]')].map((row) => row.textContent);
    expect(rows).toEqual(['1Zrób jej herbatę', '2Zapytaj, jak minął dzień', '3Odłóż telefon wieczorem']);
    // Small title, heading and description follow each other directly in textContent.
    expect(text('signals-title')).toBe(
      'Sygnały od niejEmocje i potrzebyNajświeższe informacje, które pomogą Ci lepiej zrozumieć sytuację.',
    );
  });

  it('shows "Brak danych" for a blank strategy in normal style and dimmed for a blank advice', () => {
    show();
    update((c) => {
      c.isLoading = false;
      // Three kinds of blank: the spaces and the empty advice both become "Brak danych", while an
      // empty daily text gives no steps and brings up the card's own line.
      c.aiData = { strategy: '   ', advice: '', daily: '' };
    });
    const strategy = section('hero').querySelector('[data-ai-strategy]');
    expect(strategy?.textContent).toBe('Brak danych');
    // The hero does not apply the dimming rule, so the same words look different there and in the
    // advice panel.
    expect(strategy?.hasAttribute('data-dimmed')).toBe(false);
    expect(dimmedTexts('advice')).toEqual(['Brak danych']);
    expect(dimmedTexts('daily')).toEqual(['Brak wskazówek.']);
  });

  it('shows a list of steps as they are, blank ones dropped', () => {
    show();
    update((c) => {
      c.isLoading = false;
      // The tab takes a list of steps too, though the controller holds texts.
      (c.aiData as Record<string, unknown> | null) = { daily: ['1. Kolacja we dwoje', ' ', 'Masaż stóp'] };
    });
    const rows = [...section('daily').querySelectorAll('[data-step]')].map((row) => row.textContent);
    // '11.' is badge 1 followed by the element's own "1.", which lists keep. The blank element is
    // dropped before numbering, so the massage is step 2.
    expect(rows).toEqual(['11. Kolacja we dwoje', '2Masaż stóp']);
  });

  it('shows the empty texts when she has sent nothing yet', () => {
    show();
    update((c) => {
      c.isLoading = false;
      // One-letter texts are enough here: they take the tab past the loader and leave the signals
      // and their advice unset.
      c.aiData = { strategy: 'S', advice: 'A', daily: 'D' };
    });
    expect(dimmedTexts('emotions')).toEqual(['Nie przekazała jeszcze emocji.']);
    expect(dimmedTexts('emotion-advice')).toEqual(['Brak analizy emocji.']);
    expect(dimmedTexts('cravings')).toEqual(['Nie przekazała jeszcze zachcianek.']);
    expect(dimmedTexts('cravings-advice')).toEqual(['Brak analizy zachcianek.']);
  });

  it('shows her signals as chips in her order and the advice on each, updating in place', () => {
    show();
    update((c) => {
      c.isLoading = false;
      c.aiData = { strategy: 'S', advice: 'A', daily: 'D' };
    });
    update((c) => {
      c.herEmotions = ['Zmęczona', 'Czuła', 'Zestresowana'];
      c.herCravings = ['Kocyk'];
      // The spread keeps the strategy, advice and steps set before and adds the two signal
      // advices.
      c.aiData = { ...c.aiData, emotionAdvice: 'Daj jej dziś dużo spokoju.', cravingsAdvice: 'Przygotuj koc i herbatę.' };
    });
    const chips = (name: string) => [...section(name).querySelectorAll('[data-chip]')].map((chip) => chip.textContent);
    expect(chips('emotions')).toEqual(['Zmęczona', 'Czuła', 'Zestresowana']);
    expect(chips('cravings')).toEqual(['Kocyk']);
    expect(text('emotion-advice')).toContain('Daj jej dziś dużo spokoju.');
    expect(text('cravings-advice')).toContain('Przygotuj koc i herbatę.');
    expect(dimmedTexts('emotion-advice')).toEqual([]);

    update((c) => {
      // Goes from three chips to none on the mounted tab, so old chips must disappear and the
      // empty text must come back.
      c.herEmotions = [];
    });
    expect(chips('emotions')).toEqual([]);
    expect(dimmedTexts('emotions')).toEqual(['Nie przekazała jeszcze emocji.']);
  });

  it('shows the fallback texts of a failed load as the day\'s content', () => {
    show();
    update((c) => {
      c.isLoading = false;
      // A copy, so the shared fallback object is not the one the controller holds.
      c.aiData = { ...coachFallbacks };
    });
    expect(section('hero').querySelector('[data-ai-strategy]')?.textContent).toBe(coachFallbacks.strategy);
    expect(section('daily').querySelectorAll('[data-step]')).toHaveLength(4);
    expect(text('hero')).toContain('AKTYWNY');
  });

  // isLoading alone does not bring the loader back, as the placeholder test shows panels while
  // loading; here the texts are set to null as well.
  it('goes back to the loading view when a new load clears the texts', () => {
    show();
    update((c) => {
      c.isLoading = false;
      c.aiData = { strategy: 'S' };
    });
    update((c) => {
      c.isLoading = true;
      c.aiData = null;
    });
    expect(view.container.querySelector('[data-ai-loading]')).not.toBeNull();
  });

  it('draws every panel over its own illustration', () => {
    show();
    update((c) => {
      c.isLoading = false;
      // An empty object is enough to draw the panels; each text then falls back to its empty
      // wording.
      c.aiData = {};
    });
    const images = [...view.container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Compared in document order, so this also fixes the order of the panels. There are seven
    // pictures for eight sections because the signals title has none.
    expect(images).toEqual([
      '/assets/ui_v2/ai_strategy_art.webp',
      '/assets/ui_v2/ai_direction_art.webp',
      '/assets/ui_v2/ai_plan_art.webp',
      '/assets/ui_v2/ai_emotions_art.webp',
      '/assets/ui_v2/ai_reaction_art.webp',
      '/assets/ui_v2/ai_cravings_art.webp',
      '/assets/ui_v2/ai_response_art.webp',
    ]);
  });
});
