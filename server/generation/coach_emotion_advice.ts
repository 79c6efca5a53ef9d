// Advice to him on what she sent: each label of her two catalogues has advice
// of its own, and a label from elsewhere is answered by name. Several labels
// make one piece of prose: the gentlest leads with its full advice, the others
// follow in a sentence that weighs them against it.
import type { CoachEmotionAdviceResult } from '../../common/callables';
import { type Seed, indexFor } from './day_seed';
import { type CheckedRequest, type Payload, labelsField } from './inputs';

export type SignalsInput = CheckedRequest<'coachEmotionAdvice'>;

export type SignalAdvice = CoachEmotionAdviceResult;

export function checkCoachEmotionAdvice(p: Payload): SignalsInput {
  // Both lists keep the order they were sent in as far as this code is concerned, and order
  // matters later: adviceFor looks at the first three labels and breaks ties in favour of the
  // earlier one.
  return { emotions: labelsField(p, 'emotions'), cravings: labelsField(p, 'cravings') };
}

/**
 * Full advice, used when a label stands alone or leads. Keep the keys equal to those of
 * emotionStates. A low label with a state but no advice here would still be chosen to lead and
 * would be answered by unknownEmotion; a label with advice but no state would join another one as
 * a bare quotation instead of a clause.
 */
export const emotionAdvice: Record<string, string> = {
  'Jest mi ok': 'Skoro jest jej dobrze, nie szukaj problemów: po prostu bądź obok i podtrzymaj ten spokojny nastrój drobnym miłym gestem.',
  'Chce mi się płakać': 'Nie próbuj jej od razu pocieszać ani naprawiać sytuacji. Przytul ją, daj jej się wypłakać i powiedz, że jesteś przy niej.',
  'Chce mi się śmiać': 'Ma ochotę na śmiech, więc daj się ponieść: puść Wasz ulubiony zabawny film albo przypomnij wspólną wpadkę, z której śmiejecie się do dziś.',
  'Jestem zmęczona': 'Jest zmęczona, więc przejmij dziś obowiązki, które zwykle robi ona, i nie planuj na wieczór niczego wymagającego.',
  Smutna: 'Jest jej smutno. Zapytaj łagodnie, czy chce o tym porozmawiać, a jeśli nie, po prostu posiedź z nią i potrzymaj ją za rękę.',
  'Mam chęci': 'Ma dziś chęci, więc odpowiedz na nie: flirtuj, dotykaj, zaproponuj wieczór tylko we dwoje. Pozwól jej jednak nadawać tempo.',
  'Jestem zła': 'Jest zła, więc nie dyskutuj i nie bierz tego do siebie. Daj jej chwilę, a potem zapytaj spokojnie, co się stało i czy możesz pomóc.',
  Zrelaksowana: 'Jest zrelaksowana, więc nie psuj tego pośpiechem. Zaproponuj spokojny wieczór i ciesz się jej dobrym nastrojem.',
  Podekscytowana: 'Jest podekscytowana, więc zapytaj, co ją tak cieszy, i ciesz się razem z nią. Jej entuzjazm zasługuje na Twoją pełną uwagę.',
  Zestresowana: 'Jest zestresowana. Odciąż ją w jednej konkretnej sprawie, zaproponuj herbatę i nie dokładaj jej dziś żadnych pytań ani decyzji.',
  Szczęśliwa: 'Jest szczęśliwa, więc powiedz jej, że uwielbiasz ją taką, i wykorzystaj ten dzień na coś miłego razem.',
  'Nudzi mnie': 'Nudzi się, więc to Twoja szansa: zaproponuj coś nowego, choćby spacer w nieznane miejsce albo wspólne gotowanie.',
  Zmotywowana: 'Jest zmotywowana, więc wspieraj ją w tym, co planuje. Zapytaj o jej cele i zaproponuj pomoc, zamiast ją hamować.',
  Rozczarowana: 'Jest rozczarowana. Wysłuchaj jej bez oceniania i nie bagatelizuj tego, co czuje; czasem wystarczy powiedzieć „rozumiem”.',
  Wdzięczna: 'Czuje wdzięczność, więc odwzajemnij ją: powiedz, za co Ty jesteś jej wdzięczny, konkretnie i szczerze.',
  Niepewna: 'Czuje się niepewnie, więc daj jej poczucie bezpieczeństwa. Powiedz, że jesteś po jej stronie, i zapytaj, co mogłoby pomóc.',
  Zadowolona: 'Jest zadowolona, więc zauważ to i doceń. Drobny komplement albo pocałunek przypieczętuje dobry dzień.',
  Zmieszana: 'Jest zmieszana, więc nie naciskaj na szybkie odpowiedzi. Pomóż jej uporządkować myśli spokojną rozmową albo po prostu bądź cierpliwy.',
  Zaskoczona: 'Coś ją zaskoczyło, więc zapytaj, co się wydarzyło, i słuchaj z ciekawością, bez pośpiechu.',
  'Pełna energii': 'Jest pełna energii, więc zaproponuj coś aktywnego: spacer, taniec, wyjście na miasto. Nie pozwól, żeby ta energia się zmarnowała.',
};

/**
 * The same contract as emotionAdvice, paired with cravingStates. Each text has to read well on its
 * own and also as the opening of a longer paragraph, since adviceFor may add sentences after it.
 */
export const cravingAdvice: Record<string, string> = {
  'Coś słodkiego': 'Ma ochotę na coś słodkiego, więc kup albo upiecz jej ulubiony deser i podaj go bez okazji.',
  'Coś słonego': 'Ma ochotę na coś słonego, więc przygotuj przekąski, które lubi, albo zamów jej ulubione danie.',
  Seks: 'Ma ochotę na seks, więc zadbaj o nastrój: czułość w ciągu dnia, zaczepna wiadomość i wieczór bez pośpiechu. Niech ona wyznacza tempo.',
  Kocyk: 'Marzy o kocyku, więc przygotuj jej ciepłe miejsce na kanapie, miękki koc i coś ciepłego do picia.',
  'Serial/film': 'Ma ochotę na serial albo film, więc pozwól jej wybrać tytuł, przygotuj przekąski i po prostu oglądajcie razem.',
  'Święty spokój': 'Potrzebuje świętego spokoju, więc daj jej przestrzeń: zajmij się domem i nie zagaduj, dopóki sama nie zacznie.',
  Kąpiel: 'Ma ochotę na kąpiel, więc przygotuj ją dla niej: ciepła woda, piana, ręcznik i chwila, w której nikt jej nie przeszkadza.',
  Spacer: 'Chce wyjść na spacer, więc zaproponuj wspólne wyjście, najlepiej w ładne miejsce, bez telefonu w ręce.',
  Muzyka: 'Ma ochotę na muzykę, więc włącz jej ulubioną playlistę albo ułóż dla niej nową z piosenek, które Was łączą.',
  Medytacja: 'Szuka wyciszenia, więc zadbaj o ciszę i spokojny kąt dla niej. Możesz zaproponować, że wyciszycie się razem.',
  Zakupy: 'Ma ochotę na zakupy, więc zaproponuj wspólne wyjście i bądź cierpliwym towarzyszem, bez zerkania na zegarek.',
  'Kawa/herbata': 'Ma ochotę na kawę albo herbatę, więc zrób ją tak, jak lubi, i przynieś, zanim o to poprosi.',
  Drzemka: 'Marzy o drzemce, więc zadbaj, żeby mogła się położyć: cisza, zasłonięte okno i żadnych spraw na głowie.',
  Rozmowa: 'Potrzebuje rozmowy, więc znajdź dla niej czas bez telefonu i słuchaj uważnie, zanim zaczniesz doradzać.',
  Sport: 'Ma ochotę na ruch, więc zaproponuj wspólny trening, rower albo szybki spacer i dotrzymaj jej tempa.',
  Masaż: 'Ma ochotę na masaż, więc zaproponuj go sam: plecy, kark albo stopy, bez pośpiechu i bez oczekiwań.',
  Gotowanie: 'Ma ochotę gotować, więc gotujcie razem albo przejmij rolę pomocnika: krojenie, zmywanie, dobra muzyka w tle.',
  'Praca twórcza': 'Ma twórczy nastrój, więc daj jej czas i przestrzeń na tworzenie, a potem szczerze zainteresuj się efektem.',
  'Relaks z książką': 'Chce poczytać, więc zapewnij jej spokojny kąt, dobre światło i herbatę, i nie przerywaj.',
  'Czas z partnerem': 'Chce spędzić czas z Tobą, więc odłóż telefon i sprawy na bok. Zaplanuj coś tylko dla Was dwojga.',
};

/**
 * The tone decides two things in adviceFor: a low label takes the lead, and the tones of the
 * others decide whether they agree with that lead or pull against it.
 */
type Tone = 'low' | 'bright' | 'lively';

/** Each label as a clause about her, and how it leans. */
const emotionStates: Record<string, readonly [Tone, string]> = {
  'Jest mi ok': ['bright', 'jest jej dobrze'],
  'Chce mi się płakać': ['low', 'chce jej się płakać'],
  'Chce mi się śmiać': ['lively', 'ma ochotę się pośmiać'],
  'Jestem zmęczona': ['low', 'jest zmęczona'],
  Smutna: ['low', 'jest jej smutno'],
  'Mam chęci': ['lively', 'ma dziś chęci'],
  'Jestem zła': ['low', 'jest zła'],
  Zrelaksowana: ['bright', 'jest zrelaksowana'],
  Podekscytowana: ['lively', 'jest podekscytowana'],
  Zestresowana: ['low', 'jest zestresowana'],
  Szczęśliwa: ['bright', 'jest szczęśliwa'],
  'Nudzi mnie': ['lively', 'nudzi się'],
  Zmotywowana: ['lively', 'jest zmotywowana'],
  Rozczarowana: ['low', 'jest rozczarowana'],
  Wdzięczna: ['bright', 'czuje wdzięczność'],
  Niepewna: ['low', 'czuje się niepewnie'],
  Zadowolona: ['bright', 'jest zadowolona'],
  Zmieszana: ['low', 'jest zmieszana'],
  Zaskoczona: ['bright', 'coś ją zaskoczyło'],
  'Pełna energii': ['lively', 'jest pełna energii'],
};

/**
 * Cravings lean quiet (low), lively, or either way (bright). Their clauses avoid
 * "ma ochotę", which most of the leading advices already open with.
 */
const cravingStates: Record<string, readonly [Tone, string]> = {
  'Coś słodkiego': ['bright', 'skusiłaby się na coś słodkiego'],
  'Coś słonego': ['bright', 'zjadłaby coś słonego'],
  Seks: ['lively', 'myśli dziś o seksie'],
  Kocyk: ['low', 'marzy o kocyku'],
  'Serial/film': ['bright', 'chętnie obejrzałaby serial albo film'],
  'Święty spokój': ['low', 'potrzebuje świętego spokoju'],
  Kąpiel: ['low', 'wygrzałaby się w wannie'],
  Spacer: ['lively', 'chce wyjść na spacer'],
  Muzyka: ['bright', 'chętnie posłuchałaby muzyki'],
  Medytacja: ['low', 'szuka wyciszenia'],
  Zakupy: ['lively', 'wybrałaby się na zakupy'],
  'Kawa/herbata': ['bright', 'napiłaby się kawy albo herbaty'],
  Drzemka: ['low', 'przydałaby jej się drzemka'],
  Rozmowa: ['bright', 'potrzebuje rozmowy'],
  Sport: ['lively', 'poszłaby poćwiczyć'],
  Masaż: ['low', 'ucieszyłaby się z masażu'],
  Gotowanie: ['bright', 'ciągnie ją do gotowania'],
  'Praca twórcza': ['bright', 'ma twórczy nastrój'],
  'Relaks z książką': ['low', 'chce poczytać'],
  'Czas z partnerem': ['bright', 'chce spędzić czas z Tobą'],
};

// How the other labels join the leading advice: agreeing with it, or pulling
// the other way (then her pace decides).
const agreeing: Record<Tone | 'mixed', readonly string[]> = {
  low: ['więc tym bardziej postaw dziś na spokój i cierpliwość.', 'więc tym bardziej zwolnij i niczego od niej nie oczekuj.'],
  bright: ['więc niczego nie komplikuj i daj temu dniu płynąć.', 'więc po prostu korzystajcie z tej dobrej chwili.'],
  lively: ['więc śmiało przejmij inicjatywę i patrz, jak ona na nią odpowiada.', 'więc nie bój się zaproponować czegoś z rozmachem.'],
  mixed: ['więc spróbuj to połączyć i zapytaj ją, od czego zacząć.', 'więc niech ona wybierze, od czego zaczniecie, a Ty zadbaj o resztę.'],
};
/**
 * Said when the lead is low and another label is lively. Each entry follows a semicolon, hence the
 * lower-case start, and the list must keep two entries because adviceFor asks indexFor for one of
 * 2.
 */
const againstLively = [
  'nie skreślaj tego, ale niech to ona zdecyduje, czy starczy jej dziś na to sił.',
  'zostaw na to miejsce, ale pozwól, żeby to ona dała znak, kiedy będzie gotowa.',
];
/**
 * Said when the lead is low and another label is bright, which happens with emotions only, as
 * cravingCatalogue turns brightAgainstLow off. Two entries here too, for the same fixed index.
 */
const againstBright = [
  'nastrój może się więc dziś zmieniać, a Ty bądź obok i idź za tym, co ona pokaże.',
  'uczucia mieszają się więc dziś ze sobą, a Ty nie dopytuj o każde, tylko po prostu bądź blisko.',
];

/**
 * Reached when none of the labels looked at is low or has advice, so that the first one leads. The
 * label is quoted as she sent it, because there is no clause to describe it with.
 */
function unknownEmotion(label: string): string {
  return `Zaznaczyła „${label}”, więc najlepiej odpowiedz pytaniem: zapytaj spokojnie, co dokładnie czuje i czego od Ciebie potrzebuje.`;
}

function unknownCraving(label: string): string {
  return `Zapytaj, co dokładnie ma na myśli, pisząc „${label}”, i postaraj się to dla niej zorganizować, zanim sama się tym zajmie.`;
}

/** „a”, „a i b”, „a, b i c”. */
function andList(parts: readonly string[]): string {
  // One part is returned as it is; without that case „a” would come out as „ i a”. An empty list
  // gives empty text.
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} i ${parts[parts.length - 1]}`;
}

/**
 * What adviceFor needs to treat emotions and cravings with the same code. The two records are
 * looked up by the exact label, and a label absent from both is still answered, through unknown.
 */
interface Catalogue {
  advice: Record<string, string>;
  states: Record<string, readonly [Tone, string]>;
  unknown: (label: string) => string;
  /** Whether a low label and a bright one pull apart (sad and happy do; a blanket and tea do not). */
  brightAgainstLow: boolean;
}

/**
 * Needs at least one label: with an empty list there would be no lead to look up.
 * composeCoachEmotionAdvice checks the length first. Labels after the third are ignored, which
 * keeps the paragraph short.
 */
function adviceFor(labels: readonly string[], cat: Catalogue, seed: Seed): string {
  const shown = labels.slice(0, 3);
  const toneOf = (l: string): Tone | undefined => cat.states[l]?.[0];
  // The first low label leads, wherever it stands: for Szczęśliwa, then Jestem zła, the advice on
  // anger opens. Failing that, the first label with advice leads, so a known label goes before an
  // unknown one; failing that, simply the first.
  const lead = shown.find((l) => toneOf(l) === 'low') ?? shown.find((l) => cat.advice[l]) ?? shown[0];
  const out = [cat.advice[lead] ?? cat.unknown(lead)];
  // Filtering by value also removes a repeat of the lead, so the same label sent twice is answered
  // once, by the early return below.
  const rest = shown.filter((l) => l !== lead);
  if (rest.length === 0) return out[0];
  const stateOf = (l: string) => cat.states[l]?.[1] ?? `zaznaczyła „${l}”`;
  const leadTone = toneOf(lead);
  // Contrast exists only under a low lead. If the lead is not low, then no shown label is, and the
  // others all go to along.
  const lively = rest.filter((l) => leadTone === 'low' && toneOf(l) === 'lively');
  // For cravings this stays empty: with Kocyk leading, Kawa/herbata goes to along and is joined as
  // a mixed wish, not as a contradiction.
  const bright = rest.filter((l) => leadTone === 'low' && cat.brightAgainstLow && toneOf(l) === 'bright');
  // Whatever is left, including labels without a tone. At most two labels follow the lead, so at
  // most two of the three groups have anything in them.
  const along = rest.filter((l) => !lively.includes(l) && !bright.includes(l));
  if (along.length) {
    const tones = new Set(along.map(toneOf));
    // The agreeing line is chosen only when the others share one tone and it is the lead's. Smutna
    // with Zestresowana gives low; a bright lead with a lively follower gives mixed. The test on
    // leadTone covers an unknown lead, whose undefined tone could equal that of an unknown
    // follower and is no key of agreeing.
    const tone = tones.size === 1 && leadTone && tones.has(leadTone) ? leadTone : 'mixed';
    out.push(`Do tego ${andList(along.map(stateOf))}, ${agreeing[tone][indexFor(seed, 2)]}`);
  }
  // „Jednak” needs something before it to contrast with, so it is used when the along sentence was
  // written; otherwise the contrast is introduced with „też”.
  const word = along.length ? 'Zaznaczyła jednak' : 'Zaznaczyła też';
  if (lively.length) out.push(`${word}, że ${andList(lively.map(stateOf))}; ${againstLively[indexFor(seed, 2, 1)]}`);
  // When the lively sentence came first, this one continues it. Jestem zła, Pełna energii and
  // Szczęśliwa give the advice on anger, then „Zaznaczyła też, że jest pełna energii; …”, then
  // „Jednocześnie jest szczęśliwa; …”.
  if (bright.length) out.push(`${lively.length ? 'Jednocześnie' : `${word}, że`} ${andList(bright.map(stateOf))}; ${againstBright[indexFor(seed, 2, 1)]}`);
  return out.join(' ');
}

const emotionCatalogue: Catalogue = { advice: emotionAdvice, states: emotionStates, unknown: unknownEmotion, brightAgainstLow: true };
/**
 * A quiet craving and a bright one can be met on the same evening, so bright is not set against
 * low here; only lively cravings are.
 */
const cravingCatalogue: Catalogue = { advice: cravingAdvice, states: cravingStates, unknown: unknownCraving, brightAgainstLow: false };

export function composeCoachEmotionAdvice(input: SignalsInput, seed: Seed): SignalAdvice {
  // Emotions and cravings are answered apart, so a low emotion does not change the tone of the
  // cravings text. An empty list gets a fixed sentence telling him to ask her, which also keeps
  // adviceFor from being called without a label.
  return {
    emotionAdvice: input.emotions.length
      ? adviceFor(input.emotions, emotionCatalogue, seed)
      : 'Nie przekazała jeszcze emocji, więc po prostu zapytaj ją, jak się dziś czuje.',
    cravingsAdvice: input.cravings.length
      ? adviceFor(input.cravings, cravingCatalogue, seed)
      : 'Nie przekazała jeszcze zachcianek, więc zapytaj, na co miałaby dziś ochotę.',
  };
}
