// Advice to him on what she sent: each label of her two catalogues has advice
// of its own, and a label from elsewhere is answered by name.
import { type Seed, indexFor } from './day_seed';
import { type Payload, labelsField } from './inputs';
import { quoteList } from './signals';

/**
 * Builds two paragraphs of advice for him, one from her emotions and one from her cravings.
 * checkCoachEmotionAdvice reads the two label lists, and composeCoachEmotionAdvice sends each
 * non-empty list through adviceFor with its own bank, fallback and openers. An empty list gets a
 * fixed sentence that tells him to ask her. The seed affects only the opener; the advice itself
 * follows from the labels.
 */
export interface SignalsInput {
  emotions: string[];
  cravings: string[];
}

export interface SignalAdvice {
  emotionAdvice: string;
  cravingsAdvice: string;
}

export function checkCoachEmotionAdvice(p: Payload): SignalsInput {
  return { emotions: labelsField(p, 'emotions'), cravings: labelsField(p, 'cravings') };
}

/**
 * The keys are matched exactly as the labels arrive, capitals and Polish letters included. A label
 * spelled differently, such as smutna for Smutna, is not found and falls to unknownEmotion, so
 * renaming a label in her catalogue means renaming its key here.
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
 * Same matching rule as emotionAdvice. The keys are also the ones cravingHooks uses for the
 * challenge, so a renamed craving has to change in both tables. A miss is handled differently
 * there: the challenge skips the label, while here unknownCraving still answers it.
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
 * Each opener needs exactly one {l}, because adviceFor fills in the first occurrence and would
 * leave a second one visible in the text. The index is drawn from the list's length, so lines can
 * be added freely.
 */
const emotionOpeners = [
  'Przekazała Ci swoje emocje: {l}.',
  'Jej emocje na teraz: {l}.',
  'Dała Ci znać, jak się czuje: {l}.',
];
const cravingOpeners = [
  'Ma ochotę na: {l}.',
  'Jej zachcianki na teraz: {l}.',
  'Dała Ci znać, na co ma ochotę: {l}.',
];

/**
 * Quotes the label as given, since no text is known for it, and turns the advice into a question
 * he can put to her.
 */
function unknownEmotion(label: string): string {
  return `Na „${label}” najlepiej odpowiedz pytaniem: zapytaj spokojnie, co dokładnie czuje i czego od Ciebie potrzebuje.`;
}

function unknownCraving(label: string): string {
  return `Sprawdź, co kryje się za „${label}”, i postaraj się to dla niej zorganizować, zanim sama się tym zajmie.`;
}

/**
 * Joins one opener and one piece of advice per label, in the order the labels came. For Smutna
 * followed by a label X that is not in the bank, the result is an opener quoting both, then the
 * Smutna text, then the fallback sentence naming X. Callers pass at least one label, as an empty
 * list would leave the opener with nothing to quote.
 */
function adviceFor(labels: readonly string[], bank: Record<string, string>, unknown: (l: string) => string, openers: readonly string[], seed: Seed): string {
  // The opener and the advice both work from this cut list, so a fourth label is neither named nor
  // answered and the two parts always agree.
  const shown = labels.slice(0, 3);
  const opener = openers[indexFor(seed, openers.length)].replace('{l}', quoteList(shown));
  // The fallback is called only for a label without an entry, and it receives the label itself so
  // that the sentence can name it.
  return [opener, ...shown.map((l) => bank[l] ?? unknown(l))].join(' ');
}

/**
 * The two halves are independent: she may have sent cravings and no emotions, and then only the
 * emotion half uses its fixed sentence. The length checks also keep empty lists away from
 * adviceFor.
 */
export function composeCoachEmotionAdvice(input: SignalsInput, seed: Seed): SignalAdvice {
  return {
    emotionAdvice: input.emotions.length
      ? adviceFor(input.emotions, emotionAdvice, unknownEmotion, emotionOpeners, seed)
      : 'Nie przekazała jeszcze emocji, więc po prostu zapytaj ją, jak się dziś czuje.',
    cravingsAdvice: input.cravings.length
      ? adviceFor(input.cravings, cravingAdvice, unknownCraving, cravingOpeners, seed)
      : 'Nie przekazała jeszcze zachcianek, więc zapytaj, na co miałaby dziś ochotę.',
  };
}
