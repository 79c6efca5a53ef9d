// Fixed day content of the 28-day cycle: the man's day texts, the woman's
// per-day rows, the man's per-phase guidance and the pregnancy-chance table.
// Everything here is indexed by the content day (1..28) or by the phase;
// the lookups themselves live in cycle_day_service.ts.

import type { CyclePhase } from '../../common/cycle_rule';

/**
 * Type-only, so it adds nothing at run time: an importer of the tables can take their phase key
 * type from the same module. It passes on the name the import above brings into scope, so that
 * import has to stay even if the tables below stop using the type.
 */
export type { CyclePhase };

/** The woman's texts for one content day, as shown on her card and details. */
export class FemaleCycleDayInsight {
  /**
   * Parameter properties: each argument becomes a readonly field of the same name, with no body
   * needed. All four are plain strings, so the compiler can't notice two of them swapped; the
   * order feel, symptoms, strength, watchOut is the contract. The grammar differs too: feel is the
   * object of the verb in its title, so it stands in the accusative ("Większą potrzebę ciszy"),
   * while the other three are in the nominative ("Skurcze podbrzusza", "Intuicja", "Spadek
   * cierpliwości") and read on their own. A text moved from one field to another may need its
   * endings changed.
   */
  constructor(
    /** Worded to follow the title "MOŻESZ DZIŚ ODCZUWAĆ". */
    readonly feel: string,
    readonly symptoms: string,
    readonly strength: string,
    readonly watchOut: string,
  ) {}
}

/** How she may feel in a phase, how to react and what to avoid (the man's details). */
export interface ManPhaseDetailsRow {
  /**
   * Full sentences about her in the third person, addressed to the man, so they need no title to
   * complete them, unlike the field of the same name in the woman's rows. The wording stays hedged
   * ("może", "zwykle"), because a phase only makes a feeling likelier and the text must not tell
   * him as fact how she feels today.
   */
  readonly feel: string;
  /**
   * Direct instructions to the man in the singular imperative ("Daj jej przestrzeń", "Przejmij
   * inicjatywę"). A new text should keep that voice, so that it follows on from the description in
   * feel and pairs with the prohibitions in avoid.
   */
  readonly react: string;
  /**
   * Prose for reading, opening with "Nie" in each of the four rows; it is not a list of codes like
   * the avoid array of the daily plan, and the two can't be exchanged. The ovulation text also
   * carries the reminder that openness is not automatic consent, which balances the bolder advice
   * in that row's react, so the two should be edited together.
   */
  readonly avoid: string;
}

/**
 * The man's day texts, eight lines each: title, behaviour, energy, "Top 3:",
 * three numbered advice lines and the pro-tip. Days 2, 8, 20 and 22..27 name
 * no libido at all; on day 12 only the behaviour line does.
 */
const dayTextLines: readonly (readonly string[])[] = [
  [
    'Dzień 1 – Miesiączka',
    'Zachowanie: zmęczenie, wrażliwość, irytacja',
    'Energia: niska, libido minimalne',
    'Top 3:',
    '1. Przygotuj ciepły napój i koc, masaż brzucha.',
    '2. Cisza i spokój – unikaj krytyki i poważnych rozmów.',
    '3. Upewnij się, że ma wszystko pod ręką.',
    'Pro-tip: nie pytaj o seks, delikatnie pytaj jak się czuje.',
  ],
  [
    'Dzień 2 – Miesiączka',
    'Zachowanie: wciąż wrażliwa, drażliwość',
    'Energia: niska',
    'Top 3:',
    '1. Przejmij dziś zakupy, gotowanie albo sprzątanie.',
    '2. Zaproponuj spokojny wieczór z filmem, który ona wybierze.',
    '3. Przytul ją bez żadnych oczekiwań, kiedy sama tego zechce.',
    'Pro-tip: drobne gesty znaczą dziś więcej niż wielkie plany.',
  ],
  [
    'Dzień 3 – Koniec miesiączki',
    'Zachowanie: spokojniejsza, stopniowa ulga',
    'Energia: powoli wraca, libido budzi się',
    'Top 3:',
    '1. Zaproponuj krótki spacer na świeżym powietrzu.',
    '2. Ugotuj coś ciepłego i sycącego, najlepiej bogatego w żelazo.',
    '3. Zapytaj, na co ma ochotę w najbliższe dni.',
    'Pro-tip: nie przyspieszaj – pozwól jej samej zdecydować, kiedy jest gotowa na więcej.',
  ],
  [
    'Dzień 4 – Faza folikularna',
    'Zachowanie: lżejszy nastrój, więcej uśmiechu',
    'Energia: rośnie, libido wzrasta',
    'Top 3:',
    '1. Zaplanujcie razem coś przyjemnego na weekend.',
    '2. Komplementuj jej wygląd szczerze i konkretnie.',
    '3. Wyjdźcie na dłuższy spacer albo przejażdżkę rowerową.',
    'Pro-tip: powiedz głośno, że widzisz, jak wraca jej energia – to ją ucieszy.',
  ],
  [
    'Dzień 5 – Faza folikularna',
    'Zachowanie: ciekawość, chęć działania',
    'Energia: średnia, libido rośnie',
    'Top 3:',
    '1. Zaproponuj nowe miejsce na kolację albo kawę.',
    '2. Napisz jej w ciągu dnia krótką, ciepłą wiadomość.',
    '3. Wspieraj jej pomysły, zamiast od razu szukać przeszkód.',
    'Pro-tip: pierwszy lekki flirt zostanie teraz dobrze przyjęty.',
  ],
  [
    'Dzień 6 – Faza folikularna',
    'Zachowanie: otwarta, towarzyska',
    'Energia: dobra, libido wzrasta',
    'Top 3:',
    '1. Umów się z nią na prawdziwą randkę, z godziną i miejscem.',
    '2. Zaproponuj wspólny trening albo wieczór tańca.',
    '3. Flirtuj lekko: żart, dłuższe spojrzenie, dotyk dłoni.',
    'Pro-tip: chętnie próbuje teraz nowych rzeczy, więc zaskocz ją czymś drobnym.',
  ],
  [
    'Dzień 7 – Faza folikularna',
    'Zachowanie: pewna siebie, pełna pomysłów',
    'Energia: wysoka, libido rośnie',
    'Top 3:',
    '1. Pytaj o jej plany i słuchaj uważnie.',
    '2. Zorganizuj wspólne wyjście ze znajomymi.',
    '3. Szukaj dotyku w ciągu dnia – pocałunek na powitanie, dłoń na plecach.',
    'Pro-tip: buduj napięcie przez cały dzień, a nie dopiero wieczorem.',
  ],
  [
    'Dzień 8 – Faza folikularna',
    'Zachowanie: skupiona, ambitna, rzeczowa',
    'Energia: wysoka',
    'Top 3:',
    '1. Doceń to, co dziś udało jej się załatwić.',
    '2. Nie przeszkadzaj, gdy jest w trakcie ważnego zadania.',
    '3. Wieczorem zaproponuj wspólne gotowanie.',
    'Pro-tip: jej zapał jest teraz zaraźliwy – dołącz do jej planów, zamiast je hamować.',
  ],
  [
    'Dzień 9 – Faza folikularna',
    'Zachowanie: radosna, skora do flirtu',
    'Energia: wysoka, libido wzrasta',
    'Top 3:',
    '1. Wyślij jej w ciągu dnia odważniejszą wiadomość.',
    '2. Zadbaj o siebie – świeża koszula i dobry zapach robią różnicę.',
    '3. Zaproponuj wieczór tylko we dwoje, bez telefonów.',
    'Pro-tip: daj jej znać, że czekasz na wieczór – sama zapowiedź działa jak gra wstępna.',
  ],
  [
    'Dzień 10 – Faza folikularna',
    'Zachowanie: spontaniczna, otwarta na nowości',
    'Energia: bardzo dobra, libido rośnie',
    'Top 3:',
    '1. Wyciągnij ją na krótki, niezaplanowany wypad za miasto.',
    '2. Zaproponuj coś, czego jeszcze razem nie robiliście.',
    '3. Chwal ją przy innych, nie tylko w cztery oczy.',
    'Pro-tip: spontaniczność wygrywa dziś z perfekcyjnym planem.',
  ],
  [
    'Dzień 11 – Faza folikularna',
    'Zachowanie: promienna, przebojowa',
    'Energia: wysoka, libido wzrasta',
    'Top 3:',
    '1. Zaplanuj romantyczną kolację przy świecach.',
    '2. Mów jej wprost, jak bardzo ci się podoba.',
    '3. Więcej przytulania i pocałunków przy zwykłych okazjach.',
    'Pro-tip: zaczynają się jej najbardziej płodne dni – ustalcie razem, jak się zabezpieczacie.',
  ],
  [
    'Dzień 12 – Owulacja',
    'Zachowanie: libido szczyt, humor świetny',
    'Energia: wysoka, atrakcyjność maksymalna',
    'Top 3:',
    '1. Inicjuj seks, spontaniczny flirt.',
    '2. Romantyczne wyjścia, aktywne spędzanie czasu.',
    '3. Doceniaj pewność siebie partnerki.',
    'Pro-tip: subtelnie prowokuj zabawę w łóżku.',
  ],
  [
    'Dzień 13 – Owulacja',
    'Zachowanie: zmysłowa, pewna siebie',
    'Energia: wysoka, libido szczyt',
    'Top 3:',
    '1. Bądź blisko i odpowiadaj na każdy jej sygnał.',
    '2. Zaproponuj wieczór, który kończy się w sypialni.',
    '3. Powiedz jej, co najbardziej w niej lubisz.',
    'Pro-tip: to dni najwyższej płodności – pamiętajcie o zabezpieczeniu, jeśli nie planujecie dziecka.',
  ],
  [
    'Dzień 14 – Owulacja',
    'Zachowanie: kontaktowa, czuła, odważna',
    'Energia: wysoka, libido szczyt',
    'Top 3:',
    '1. Inicjuj bliskość – ona może czekać na twój ruch.',
    '2. Zaskocz ją kwiatami albo drobnym prezentem.',
    '3. Wyjdźcie gdzieś razem, nawet na krótko.',
    'Pro-tip: pokazuj pożądanie wprost, ale cały czas czytaj jej reakcje.',
  ],
  [
    'Dzień 15 – Faza lutealna',
    'Zachowanie: wciąż czuła, ale spokojniejsza',
    'Energia: dobra, libido nadal wysokie',
    'Top 3:',
    '1. Podtrzymaj bliskość z ostatnich dni, ale zwolnij tempo.',
    '2. Zaproponuj domowy wieczór zamiast wyjścia.',
    '3. Zapytaj, jak minął jej dzień, i naprawdę słuchaj.',
    'Pro-tip: czułość bez pośpiechu sprawdzi się dziś lepiej niż szalone pomysły.',
  ],
  [
    'Dzień 16 – Faza lutealna',
    'Zachowanie: spokojna, bardziej domowa',
    'Energia: stabilna, libido spada',
    'Top 3:',
    '1. Zadbaj o przytulną atmosferę w domu.',
    '2. Wspólne gotowanie albo serial pod kocem.',
    '3. Pomóż w codziennych obowiązkach, zanim poprosi.',
    'Pro-tip: teraz liczy się poczucie bezpieczeństwa, a nie fajerwerki.',
  ],
  [
    'Dzień 17 – Faza lutealna',
    'Zachowanie: refleksyjna, bardziej skupiona na sobie',
    'Energia: umiarkowana, libido spada',
    'Top 3:',
    '1. Daj jej więcej przestrzeni na własne sprawy.',
    '2. Zaproponuj spokojny spacer i rozmowę o niczym.',
    '3. Przynieś jej ulubioną przekąskę bez okazji.',
    'Pro-tip: nie bierz do siebie, jeśli ma mniejszą ochotę na wspólne wyjścia.',
  ],
  [
    'Dzień 18 – Faza lutealna',
    'Zachowanie: szybciej się męczy, potrzebuje spokoju',
    'Energia: niższa, libido spada',
    'Top 3:',
    '1. Połóżcie się dziś wcześniej spać, razem.',
    '2. Zdejmij z niej choć jeden obowiązek.',
    '3. Rozmawiaj spokojnie, bez podnoszenia głosu.',
    'Pro-tip: masaż karku albo stóp bez dalszych oczekiwań zdziała cuda.',
  ],
  [
    'Dzień 19 – Faza lutealna',
    'Zachowanie: wrażliwsza na krytykę, zmienna',
    'Energia: umiarkowana, libido niższe',
    'Top 3:',
    '1. Waż słowa i formułuj uwagi łagodnie.',
    '2. Zaproponuj ciepłą kąpiel albo spokojny wieczór.',
    '3. Pytaj ją o zdanie, zanim coś zaplanujesz za was oboje.',
    'Pro-tip: docenienie jej wysiłku może dziś odmienić cały wieczór.',
  ],
  [
    'Dzień 20 – Faza lutealna',
    'Zachowanie: zmienny nastrój, potrzeba wsparcia',
    'Energia: umiarkowana',
    'Top 3:',
    '1. Bądź cierpliwy, nawet gdy reaguje ostrzej niż zwykle.',
    '2. Zadbaj o dobre jedzenie i coś słodkiego na poprawę humoru.',
    '3. Zaproponuj wspólny odpoczynek zamiast aktywności.',
    'Pro-tip: zapytaj „czego dziś potrzebujesz?”, zamiast zgadywać.',
  ],
  [
    'Dzień 21 – Faza lutealna',
    'Zachowanie: spokojna, ale mniej cierpliwa',
    'Energia: średnia, libido umiarkowane',
    'Top 3:',
    '1. Przejmij organizację weekendu, żeby nie musiała myśleć o wszystkim.',
    '2. Odłóż rozmowy o pieniądzach i rodzinnych sporach na inny dzień.',
    '3. Przytul ją mocno, bez słowa, gdy wraca do domu.',
    'Pro-tip: bliskość rośnie dziś z drobnych gestów, a nie z namawiania.',
  ],
  [
    'Dzień 22 – Faza lutealna',
    'Zachowanie: większa drażliwość, napięcie',
    'Energia: spada',
    'Top 3:',
    '1. Nie wchodź w spory o drobiazgi.',
    '2. Przejmij część domowych obowiązków bez komentarza.',
    '3. Daj jej chwilę ciszy po powrocie do domu.',
    'Pro-tip: jeśli wybuchnie, odpowiedz spokojem – to nie jest atak na ciebie.',
  ],
  [
    'Dzień 23 – Faza lutealna',
    'Zachowanie: wrażliwa, łatwiej się wzrusza',
    'Energia: niższa',
    'Top 3:',
    '1. Okazuj zrozumienie, nawet jeśli powód wydaje ci się błahy.',
    '2. Zaproponuj wieczór z jej ulubionym filmem.',
    '3. Zadbaj o ciepły posiłek i dobrą herbatę.',
    'Pro-tip: nie próbuj naprawiać jej emocji – po prostu przy niej bądź.',
  ],
  [
    'Dzień 24 – Faza lutealna',
    'Zachowanie: zmęczenie, potrzeba bliskości bez presji',
    'Energia: niska',
    'Top 3:',
    '1. Proponuj przytulanie, ale nie naciskaj na więcej.',
    '2. Przygotuj jej koc i termofor na wieczór.',
    '3. Mów spokojnie i ciepło, bez ironii.',
    'Pro-tip: jedno szczere „jestem z ciebie dumny” zdziała dziś więcej niż długie rozmowy.',
  ],
  [
    'Dzień 25 – Faza lutealna',
    'Zachowanie: napięcie, gorsze samopoczucie',
    'Energia: niska',
    'Top 3:',
    '1. Nie komentuj jej wyglądu ani apetytu.',
    '2. Przynieś jej coś dobrego do jedzenia, nie pytając.',
    '3. Zaproponuj lekki spacer, jeśli ma na niego siłę.',
    'Pro-tip: komplement bez podtekstów poprawi jej humor bardziej, niż myślisz.',
  ],
  [
    'Dzień 26 – Faza lutealna',
    'Zachowanie: drażliwa, potrzebuje przestrzeni',
    'Energia: niska',
    'Top 3:',
    '1. Daj jej czas dla siebie i nie obrażaj się o to.',
    '2. Załatw za nią jedną uciążliwą sprawę.',
    '3. Unikaj krytyki i porównań.',
    'Pro-tip: cierpliwość teraz to inwestycja w bliskość za kilka dni.',
  ],
  [
    'Dzień 27 – Faza lutealna',
    'Zachowanie: zmęczona, płaczliwa, obolała',
    'Energia: bardzo niska',
    'Top 3:',
    '1. Bądź obecny i pod ręką, ale się nie narzucaj.',
    '2. Przygotuj ulubiony koc i coś ciepłego do picia.',
    '3. Zrezygnuj dziś z wymagających planów.',
    'Pro-tip: zapytaj, czy czegoś potrzebuje ze sklepu, zanim sama o tym pomyśli.',
  ],
  [
    'Dzień 28 – Faza lutealna',
    'Zachowanie: napięcie przed miesiączką, wyczerpanie',
    'Energia: niska, libido niskie',
    'Top 3:',
    '1. Zadbaj o spokojny, przewidywalny wieczór.',
    '2. Uzupełnij zapas rzeczy, których będzie potrzebować w najbliższe dni.',
    '3. Mów mniej, przytulaj więcej.',
    'Pro-tip: okaż jej wyrozumiałość – za chwilę zaczyna się nowy cykl.',
  ],
];

/** Index 0 is content day 1. */
export const cycleDayTexts: readonly string[] = dayTextLines.map((lines) => lines.join('\n'));

/**
 * Shorthand that keeps the table below readable; it hands its arguments to the constructor in the
 * same order. Being a const arrow function, it is not usable before this line runs, and the table
 * calls it while the module loads, so it must stay above the table. A row carries no day number:
 * its place alone decides the day, so the 12th call sits at index 11 and is content day 12. Adding
 * or removing a row in the middle would move every later day by one with no type error, as the
 * array type doesn't fix the length at 28, and, unlike the man's texts with their "Dzień 12"
 * titles, nothing in the row would show it.
 */
const row = (feel: string, symptoms: string, strength: string, watchOut: string) =>
  new FemaleCycleDayInsight(feel, symptoms, strength, watchOut);

/** The woman's rows; index 0 is content day 1. */
export const femaleCycleDayRows: readonly FemaleCycleDayInsight[] = [
  row(
    'Większą potrzebę ciszy, odpoczynku i wycofania.',
    'Skurcze podbrzusza, zmęczenie i większa wrażliwość.',
    'Intuicja i zauważanie własnych potrzeb.',
    'Spadek cierpliwości i trudność w skupieniu.',
  ),
  row(
    'Zmęczenie i chęć, by dzień minął jak najspokojniej.',
    'Skurcze, ból krzyża i obfitsze krwawienie.',
    'Wyczucie tego, czego naprawdę potrzebujesz.',
    'Dokładanie sobie obowiązków mimo bólu.',
  ),
  row(
    'Pierwszą ulgę i powoli wracający spokój.',
    'Słabnące krwawienie i lżejsze skurcze.',
    'Spokój i dystans do drobnych spraw.',
    'Zbyt szybki powrót do pełnego tempa.',
  ),
  row(
    'Więcej lekkości i powoli wracającą energię.',
    'Ustępujące zmęczenie i spokojniejszy sen.',
    'Świeże spojrzenie na plany i codzienne sprawy.',
    'Branie na siebie zbyt wielu zadań naraz.',
  ),
  row(
    'Ciekawość i ochotę na nowe rzeczy.',
    'Lepsza cera i mniej napięcia w ciele.',
    'Kreatywność i łatwość w znajdowaniu rozwiązań.',
    'Pomijanie posiłków w ferworze działania.',
  ),
  row(
    'Lepszy nastrój i chęć spotkań z ludźmi.',
    'Więcej siły i uczucie lekkości w ciele.',
    'Otwartość i łatwość nawiązywania kontaktu.',
    'Zbyt napięty grafik na najbliższe dni.',
  ),
  row(
    'Przypływ motywacji i chęć działania.',
    'Lepsza koncentracja i mniejsze zmęczenie.',
    'Inicjatywa i odwaga w podejmowaniu decyzji.',
    'Niecierpliwość wobec osób, które działają wolniej.',
  ),
  row(
    'Pewność siebie i jasność myślenia.',
    'Równy poziom energii przez cały dzień.',
    'Skupienie i skuteczność w działaniu.',
    'Zapominanie o przerwach na odpoczynek.',
  ),
  row(
    'Radość, lekkość i większą ochotę na flirt.',
    'Lepsza kondycja i chęć do ruchu.',
    'Poczucie humoru i naturalny urok.',
    'Obiecywanie więcej, niż zdołasz zrobić.',
  ),
  row(
    'Otwartość na nowe doświadczenia i spontaniczność.',
    'Rosnące libido i dużo energii od rana.',
    'Łatwość w planowaniu i organizowaniu.',
    'Przecenianie swoich sił pod koniec dnia.',
  ),
  row(
    'Wyraźny przypływ energii i dobrego humoru.',
    'Więcej przejrzystego śluzu i rosnąca ochota na bliskość.',
    'Przebojowość i odwaga w wyrażaniu siebie.',
    'Zbyt mało snu przy tak aktywnych dniach.',
  ),
  row(
    'Większą atrakcyjność, pewność siebie i otwartość.',
    'Wzrost libido i więcej śluzu płodnego.',
    'Charyzma i naturalna komunikacja.',
    'Ignorowanie zmęczenia.',
  ),
  row(
    'Zmysłowość i silniejszą potrzebę bliskości.',
    'Śluz płodny, lekkie kłucie w okolicy jajnika i wyższe libido.',
    'Pewność siebie w relacjach.',
    'Pochopne decyzje podejmowane pod wpływem chwili.',
  ),
  row(
    'Pełnię energii i poczucie własnej atrakcyjności.',
    'Możliwe plamienie owulacyjne i pobolewanie w podbrzuszu.',
    'Otwartość i ciepło w kontakcie z innymi.',
    'Zapominanie o zabezpieczeniu, jeśli nie planujesz ciąży.',
  ),
  row(
    'Wciąż dobry nastrój, ale też potrzebę zwolnienia.',
    'Lekkie zmęczenie po intensywnych dniach.',
    'Spokój i wewnętrzna równowaga.',
    'Ignorowanie pierwszych sygnałów zmęczenia.',
  ),
  row(
    'Większą potrzebę domowego spokoju.',
    'Większy apetyt i lekkie uczucie ciężkości.',
    'Cierpliwość i dokładność.',
    'Podjadanie ze zmęczenia lub z nudów.',
  ),
  row(
    'Skupienie na sobie i chęć uporządkowania spraw.',
    'Lekkie wzdęcia i senność po posiłkach.',
    'Doprowadzanie spraw do końca.',
    'Zbyt surowa ocena samej siebie.',
  ),
  row(
    'Wolniejsze tempo i potrzebę przewidywalności.',
    'Wzdęcia i płytszy sen.',
    'Rozsądek i przemyślane decyzje.',
    'Nadmiar kawy, gdy gorzej śpisz.',
  ),
  row(
    'Większą wrażliwość na słowa innych.',
    'Pierwsza tkliwość piersi i zmiany apetytu.',
    'Empatia i wyczucie nastrojów innych.',
    'Branie krytyki zbyt mocno do siebie.',
  ),
  row(
    'Zmienność nastroju w ciągu dnia.',
    'Napięcie w ciele i ochota na słodycze.',
    'Szczerość w mówieniu o swoich potrzebach.',
    'Tłumienie emocji, aż się w tobie nazbierają.',
  ),
  row(
    'Mniejszą cierpliwość do chaosu i hałasu.',
    'Wzdęcia, tkliwość piersi i zatrzymywanie wody.',
    'Stawianie jasnych granic.',
    'Zaczynanie trudnych rozmów, gdy jesteś zmęczona.',
  ),
  row(
    'Napięcie i szybsze zniecierpliwienie.',
    'Bóle głowy i gorsza jakość snu.',
    'Intuicja w ocenie ludzi i sytuacji.',
    'Reagowanie złością na drobiazgi.',
  ),
  row(
    'Większą wrażliwość i łatwość wzruszeń.',
    'Tkliwość piersi i pojawiające się wypryski.',
    'Głębia w rozmowach z bliskimi.',
    'Czarne scenariusze w myślach.',
  ),
  row(
    'Potrzebę ciepła, bliskości i zrozumienia.',
    'Wzdęcia, ciężkie nogi i spadek energii.',
    'Wiedza o tym, co naprawdę cię uspokaja.',
    'Przepracowanie i odkładanie odpoczynku na później.',
  ),
  row(
    'Spadek energii i chęć wycofania się.',
    'Napięte piersi, wzdęcia i ochota na słone przekąski.',
    'Umiejętność odmawiania bez poczucia winy.',
    'Porównywanie się z innymi.',
  ),
  row(
    'Drażliwość i potrzebę przestrzeni dla siebie.',
    'Bóle głowy, napięcie mięśni i wzdęcia.',
    'Szczerość wobec siebie i swoich granic.',
    'Wyładowywanie napięcia na bliskich.',
  ),
  row(
    'Zmęczenie i silniejszą huśtawkę emocji.',
    'Bolesne piersi, pierwsze skurcze i rozdrażnienie.',
    'Łagodność i troska o własne ciało.',
    'Podejmowanie ważnych decyzji pod wpływem emocji.',
  ),
  row(
    'Potrzebę odpoczynku, ciszy i łagodności wobec siebie.',
    'Zmęczenie, napięcie podbrzusza i wzdęcia.',
    'Umiejętność zatrzymania się i zauważenia potrzeb.',
    'Drażliwość i niższa odporność na stres.',
  ),
];

/**
 * Keyed by phase, not by day, so one row serves a whole phase: content days 12, 13 and 14, all
 * titled "Owulacja" in the man's day texts, have three different day texts but share the single
 * ovulation row here. The Record type makes the compiler demand a row for each member of
 * CyclePhase and reject any other key, so a phase added to the cycle rule fails to compile until
 * it gets its texts. There is no row for "none", the value the daily plan uses when there is no
 * cycle to count, so a reader needs a real phase before looking anything up. Readonly holds at
 * compile time only; the object is shared by its importers and is not frozen.
 */
export const manPhaseDetailsRows: Readonly<Record<CyclePhase, ManPhaseDetailsRow>> = {
  menstruation: {
    feel: 'Może potrzebować więcej spokoju, ciepła i regeneracji. Ból, zmęczenie lub większa wrażliwość mogą sprawić, że będzie miała mniej cierpliwości i ochoty na intensywne rozmowy.',
    react: 'Daj jej przestrzeń, ale nie znikaj. Pomóż w czymś konkretnym, zadbaj o spokojną atmosferę i zapytaj, czego naprawdę dziś potrzebuje.',
    avoid: 'Nie naciskaj na seks, rozmowę ani aktywność. Nie żartuj z jej nastroju i nie traktuj zmęczenia jak przesady.',
  },
  follicular: {
    feel: 'Energia zwykle rośnie, nastrój może być lżejszy, a ciekawość i otwartość większe. Może chętniej planować, wychodzić i próbować nowych rzeczy.',
    react: 'Przejmij inicjatywę. Zaproponuj konkretny plan, dodaj trochę flirtu i wykorzystaj jej rosnącą energię bez przeładowywania dnia.',
    avoid: 'Nie bądź bierny i nie zasypuj jej zbyt wieloma planami naraz. Daj energię, ale nie presję.',
  },
  ovulation: {
    feel: 'Może czuć się bardziej pewna siebie, atrakcyjna i kontaktowa. Libido bywa wyższe, a reakcja na flirt, dotyk i zainteresowanie może być silniejsza.',
    react: 'Pokaż jej wyraźnie, że ją zauważasz i pożądasz. Bądź odważniejszy w flircie, inicjuj bliskość i reaguj na jej sygnały.',
    avoid: 'Nie zachowuj się obojętnie i nie zakładaj, że sama zrobi pierwszy krok. Unikaj też nacisku — wysoka otwartość nie oznacza automatycznej zgody.',
  },
  luteal: {
    feel: 'Może być bardziej wrażliwa na chaos, napięcie i brak wsparcia. Energia może spadać, a drobiazgi mogą mocniej wpływać na jej nastrój.',
    react: 'Bądź spokojny, konkretny i pomocny. Ogranicz konflikty, przejmij część obowiązków i dawaj jej poczucie bezpieczeństwa zamiast próbować wszystko analizować.',
    avoid: 'Nie lekceważ emocji, nie wdawaj się w spory o drobiazgi i nie odpowiadaj chłodem na jej większą wrażliwość.',
  },
};

/**
 * Percent by the day of a 28-day cycle, 6..19 (ovulation on 14); every other
 * day is 1 %. Other lengths read it by the days left to their ovulation.
 */
export const pregnancyChanceByDay: Readonly<Record<number, number>> = {
  6: 2,
  7: 3,
  8: 5,
  9: 8,
  10: 12,
  11: 18,
  12: 24,
  13: 29,
  14: 31,
  15: 26,
  16: 16,
  17: 8,
  18: 4,
  19: 2,
};

/** Level bands from the highest: the first whose minimum the percent reaches. */
export const pregnancyChanceLevels: readonly { min: number; level: string; explanation: string }[] = [
  { min: 25, level: 'bardzo wysoka', explanation: 'To okolice najwyższej płodności w typowym cyklu.' },
  { min: 12, level: 'wysoka', explanation: 'Płodność może być dziś wyraźnie podwyższona.' },
  { min: 5, level: 'umiarkowana', explanation: 'Szansa nie jest najwyższa, ale nadal może istnieć.' },
  {
    min: Number.NEGATIVE_INFINITY,
    // Never just "low": a low chance is still a chance, and cycles vary.
    level: 'niższa, ale nie zerowa',
    explanation: 'Szansa wygląda na niską, ale cykl nie zawsze przebiega idealnie regularnie.',
  },
];
