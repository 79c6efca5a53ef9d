// General facts for the fun-fact tab: well-known findings about couples and
// closeness, phrased without invented figures.

export interface Fact {
  /**
   * Also the mark that tells a phase fact from a general one: the agreement test compares it with
   * the titles in phaseFacts and fails if one of those turns up when no cycle is known. A bank row
   * therefore must not be called exactly Owulacja, Faza lutealna, Faza folikularna or Dni
   * miesiączki; Ochota w czasie owulacji passes because whole titles are compared. Titles are no
   * key, since they repeat between banks: Komplementy stands in coupleFacts and aboutHimFacts,
   * while Sen, Stres and Słuch stand in both aboutHimFacts and aboutHerFacts. Within one bank they
   * all differ.
   */
  title: string;
  /**
   * Complete Polish sentences that need no other row to make sense. With a known cycle the
   * agreement test expects her text to open with a sentence such as "Dziś 16. dzień jej cyklu. ",
   * so a phase text has to read on naturally after it, and outside menstruation it may hold
   * neither miesiączk nor okres. That match works on substrings, so even the phrase w tym okresie
   * would fail on a luteal day. General rows may name the period, but should not contain dzień jej
   * cyklu, which the test rejects when no cycle is known.
   */
  text: string;
}

/**
 * The labels in the tuple only document the order; both places are plain strings, so the compiler
 * accepts a row with heading and sentence swapped, and the sentence would then become the title.
 * What it does reject is a row with one string or three, for instance when a comma slips in
 * between two halves of a text. That check works because the literals are passed straight to
 * facts, whose parameter type makes them tuples. A bank first stored in an unannotated variable
 * would widen to string[][] and no longer fit the parameter.
 */
type Row = readonly [title: string, text: string];
/**
 * Keeps order and length, so row i of the literal is entry i of the bank, which is what an index
 * from day_seed relies on. It runs while the module loads, once for each bank, and as a const
 * arrow function it must stay above them: a bank placed before it would throw a ReferenceError on
 * import. The arrays it returns are mutable and shared by whoever imports them, so sorting or
 * pushing to one at run time would change the picks of later calls in the same process. Copy a
 * bank before reordering it.
 */
const facts = (rows: readonly Row[]): Fact[] => rows.map(([title, text]) => ({ title, text }));

/**
 * Holds 30 rows, the smallest bank that day_seed counts on for its run of different days. Read
 * through pick with offset and salt 0, 2026-05-10 is day 20583, and 20583 % 30 = 3 gives Słowa
 * uznania; the next day gives index 4, Zasypianie obok siebie, and index 3 returns on 9 June. The
 * length is the divisor, so an added row moves the current day's pick as well as later ones: with
 * 31 rows the same day lands on index 30. Reordering rows also changes what a given day shows,
 * while correcting a text in place does not.
 */
export const coupleFacts = facts([
  ['Moc przytulania', 'Dłuższy uścisk sprzyja wydzielaniu oksytocyny, hormonu, który wzmacnia poczucie bliskości i zaufania.'],
  ['Wspólny śmiech', 'Pary, które często śmieją się razem, zwykle lepiej radzą sobie z trudnymi chwilami. Humor rozładowuje napięcie.'],
  ['Nowe przeżycia', 'Robienie razem czegoś nowego, co odrobinę ekscytuje, ożywia uczucia podobnie jak na początku związku.'],
  ['Słowa uznania', 'Drobne podziękowania za codzienne rzeczy należą do najprostszych sposobów na dobry klimat w związku.'],
  ['Zasypianie obok siebie', 'Wiele par lepiej odpoczywa, gdy zasypia blisko siebie. Dotyk przed snem pomaga się wyciszyć.'],
  ['Kłótnie też bywają dobre', 'Spór sam w sobie nie szkodzi związkowi. Najważniejsze jest to, jak rozmawiacie i czy umiecie się potem pogodzić.'],
  ['Odpowiedź na drobne sygnały', 'Psychologowie par zwracają uwagę, że liczy się reagowanie na małe prośby o uwagę, na przykład gdy partner pokazuje coś za oknem.'],
  ['Spojrzenie w oczy', 'Dłuższy kontakt wzrokowy z bliską osobą potrafi wyraźnie zwiększyć poczucie więzi, nawet bez słów.'],
  ['Synchronizacja', 'Bliscy sobie ludzie potrafią nieświadomie zgrywać oddech, tempo kroków, a nawet gesty.'],
  ['Pamięć o szczegółach', 'Zapamiętywanie drobiazgów o partnerze, takich jak ulubiona herbata, jest jednym z najczęstszych sposobów okazywania troski.'],
  ['Czas bez telefonów', 'Telefon leżący na stole w czasie rozmowy potrafi sprawić, że rozmowa wydaje się mniej bliska.'],
  ['Trzymanie się za ręce', 'Trzymanie za rękę bliskiej osoby pomaga wielu ludziom łatwiej znosić stres i ból.'],
  ['Wspólne wspomnienia', 'Opowiadanie sobie dobrych wspólnych wspomnień poprawia nastrój i przypomina, dlaczego jesteście razem.'],
  ['Sen a nastrój', 'Niewyspanie sprawia, że łatwiej o irytację i nieporozumienia. Dobry sen to także inwestycja w związek.'],
  ['Zapach bliskiej osoby', 'Zapach partnera, na przykład na jego koszulce, wielu osobom pomaga się uspokoić.'],
  ['Język miłości', 'Ludzie różnie okazują uczucia: słowami, dotykiem, pomocą, czasem albo prezentami. Warto wiedzieć, który język jest bliski partnerowi.'],
  ['Pocałunek', 'Podczas pocałunku pracuje wiele mięśni twarzy, a mózg dostaje mnóstwo bodźców z ust, jednego z najbardziej czułych miejsc ciała.'],
  ['Wspólne gotowanie', 'Wspólne przygotowywanie posiłków to dla wielu par jedna z najprostszych codziennych okazji do rozmowy i współpracy.'],
  ['Rytuały pary', 'Małe stałe rytuały, jak wspólna kawa rano czy spacer w niedzielę, dają poczucie stabilności i bliskości.'],
  ['Dotyk w ciągu dnia', 'Czuły dotyk w zwykłych chwilach, nie tylko w sypialni, buduje bliskość, która potem przenosi się także na intymność.'],
  ['Ciekawość partnera', 'Nawet po latach można się o sobie dowiadywać nowych rzeczy. Pytania o marzenia i plany odświeżają rozmowę.'],
  ['Przeprosiny', 'Szczere przeprosiny bez „ale” skracają konflikt bardziej niż długie tłumaczenia.'],
  ['Komplementy', 'Komplement dotyczący charakteru lub zachowania zostaje w pamięci dłużej niż ogólne „ładnie wyglądasz”.'],
  ['Muzyka wspomnień', 'Piosenki z ważnych chwil potrafią po latach wywołać tamte emocje, bo muzyka silnie łączy się z pamięcią.'],
  ['Wspólne cele', 'Pary, które mają wspólne plany, nawet drobne, łatwiej czują, że grają w jednej drużynie.'],
  ['Oddech na uspokojenie', 'Kilka powolnych, głębokich oddechów pomaga opanować emocje w czasie sprzeczki i wrócić do spokojnej rozmowy.'],
  ['Wdzięczność', 'Regularne zauważanie tego, za co jest się partnerowi wdzięcznym, sprzyja większemu zadowoleniu ze związku.'],
  ['Ruch we dwoje', 'Wspólny ruch, choćby spacer, poprawia nastrój obojga dzięki endorfinom i daje czas na rozmowę.'],
  ['Niespodzianki', 'Mała, niespodziewana przyjemność cieszy zwykle bardziej niż ta sama rzecz zaplanowana i zapowiedziana.'],
  ['Słuchanie', 'Uważne słuchanie, bez przerywania i bez szukania od razu rozwiązań, jest jednym z najcenniejszych prezentów dla bliskiej osoby.'],
]);

/**
 * These rows speak about men in the third person to somebody else; the quoted thanks in Potrzeba
 * uznania are words to say to him. With 30 rows, as in the other two general banks, one seed and
 * one salt give the same index in all three. A different salt only sets a fixed distance, since
 * both indexes advance by one a day: salts 0 and 7 might give 3 and 10, then 4 and 11. Two banks
 * of 30 therefore repeat their pairing after 30 days, whereas lengths 30 and 31, having no common
 * divisor, would take 930.
 */
export const aboutHimFacts = facts([
  ['Poranny rytm', 'U mężczyzn poziom testosteronu jest zwykle najwyższy rano i stopniowo spada w ciągu dnia.'],
  ['Głos', 'Męski głos jest zwykle niższy, bo struny głosowe mężczyzn są dłuższe i grubsze.'],
  ['Oksytocyna nie tylko u niej', 'Przytulanie i czuły dotyk podnoszą poziom oksytocyny także u mężczyzn, nie tylko u kobiet.'],
  ['Troska w czynach', 'Wielu mężczyzn okazuje uczucia bardziej tym, co robi, niż tym, co mówi. Warto zauważać te gesty.'],
  ['Rozmowa w ruchu', 'Wielu mężczyznom łatwiej rozmawia się o ważnych sprawach w trakcie wspólnej czynności, na przykład spaceru.'],
  ['Stres', 'Pod wpływem stresu wiele osób, także mężczyzn, potrzebuje najpierw chwili dla siebie, a dopiero potem rozmowy.'],
  ['Docenienie', 'Słowa uznania od partnerki należą do rzeczy, które mężczyźni pamiętają bardzo długo.'],
  ['Sen', 'Niedobór snu obniża u mężczyzn poziom testosteronu, a to wpływa na energię i nastrój.'],
  ['Skóra', 'Męska skóra jest zwykle grubsza i bardziej tłusta niż kobieca, dlatego inaczej reaguje na kosmetyki.'],
  ['Emocje', 'Mężczyźni czują emocje równie mocno jak kobiety, choć często uczą się ich nie pokazywać.'],
  ['Wzrost po dwudziestce', 'Kości mężczyzn zwykle przestają rosnąć na długość w okolicy dwudziestego roku życia.'],
  ['Ręce', 'Męskie dłonie są zwykle cieplejsze od kobiecych, bo mężczyźni mają średnio więcej mięśni, które wytwarzają ciepło.'],
  ['Śmiech', 'Wspólny śmiech z partnerką dla wielu mężczyzn jest jednym z najsilniejszych sygnałów, że jest im dobrze razem.'],
  ['Zmysł wzroku', 'U wielu mężczyzn pożądanie mocno rozbudzają bodźce wzrokowe, dlatego spojrzenie i strój potrafią tak dużo zdziałać.'],
  ['Tętno przy bliskości', 'Przytulenie ukochanej osoby potrafi u mężczyzn obniżyć tętno i ciśnienie, podobnie jak u kobiet.'],
  ['Zapach', 'Mężczyźni, tak jak kobiety, potrafią rozpoznać zapach swojej partnerki, na przykład na jej ubraniu.'],
  ['Ruch na nastrój', 'Aktywność fizyczna u mężczyzn szybko poprawia nastrój i pomaga rozładować napięcie po trudnym dniu.'],
  ['Komplementy', 'Mężczyźni rzadziej słyszą komplementy niż kobiety, dlatego szczere miłe słowo często zostaje im w głowie na długo.'],
  ['Zmęczenie', 'Zmęczony mężczyzna często mówi mniej niż zwykle. To zwykle znak, że potrzebuje chwili odpoczynku, a nie że coś jest nie tak.'],
  ['Rywalizacja', 'Wielu mężczyzn lubi zdrową rywalizację, dlatego wspólna gra potrafi ich bardzo zbliżyć do partnerki.'],
  ['Sen po bliskości', 'Po bliskości wielu mężczyzn szybko robi się sennych, bo organizm wydziela wtedy hormony sprzyjające odprężeniu.'],
  ['Troska o zdrowie', 'Mężczyźni statystycznie rzadziej chodzą do lekarza niż kobiety, więc czułe przypomnienie o badaniach bywa bardzo potrzebne.'],
  ['Słuch', 'Męski słuch szybciej traci wrażliwość na wysokie dźwięki z wiekiem, więc czasem naprawdę nie usłyszał.'],
  ['Potrzeba uznania', 'Dla wielu mężczyzn docenienie ich starań jest równie ważne jak czułość. Proste „dziękuję, że to zrobiłeś” działa cuda.'],
  ['Cisza', 'Wspólne milczenie w dobrej atmosferze bywa dla wielu mężczyzn formą bliskości, a nie oznaką dystansu.'],
  ['Humor', 'Mężczyźni często okazują sympatię żartem i przekomarzaniem się. To dla nich sposób na bycie blisko.'],
  ['Poranny nastrój', 'Wielu mężczyzn ma rano najwięcej energii, dlatego poranek bywa dobrym czasem na czułość.'],
  ['Pamięć do miejsc', 'Wielu mężczyzn dobrze zapamiętuje drogę i miejsca, dlatego wspólne wspomnienia często łączą z tym, gdzie coś się wydarzyło.'],
  ['Głód a humor', 'Głód potrafi wyraźnie pogorszyć humor każdego, a u wielu mężczyzn działa to szczególnie mocno. Dobra kolacja to czasem najlepszy mediator.'],
  ['Potrzeba sprawczości', 'Wielu mężczyzn lubi czuć, że mogą realnie pomóc, dlatego konkretna prośba często cieszy ich bardziej niż ogólna skarga.'],
]);

/**
 * Several rows mention the period or ovulation, but as something true of many women, not as a
 * statement about her present day; sentences about her current phase belong in phaseFacts. If such
 * rows are filtered with pickUsable, neighbours matter. With a test that refuses miesiączk, a
 * start at index 6, Przed miesiączką, skips index 7, Ciepło na ból, as well and ends at 8, Pamięć
 * emocji. Starts at 6, 7 and 8 then give that same row three days running, so spreading period
 * rows apart keeps repeats short. If no row passes, the starting row is returned anyway.
 */
export const aboutHerFacts = facts([
  ['Cykl i energia', 'Energia i nastrój wielu kobiet zmieniają się w rytmie cyklu, dlatego ten sam pomysł jednego dnia cieszy, a innego męczy.'],
  ['Zimne dłonie', 'Kobiety częściej mają chłodne dłonie i stopy, dlatego ciepły koc bywa najlepszym prezentem.'],
  ['Dotyk', 'Skóra kobiet jest zwykle cieńsza i bardziej wrażliwa na delikatny dotyk.'],
  ['Rozmowa', 'Dla wielu kobiet rozmowa o przeżyciach dnia jest sposobem na odreagowanie, a nie prośbą o radę.'],
  ['Węch', 'Kobiety mają zwykle czulszy węch niż mężczyźni, zwłaszcza w okolicy owulacji.'],
  ['Ochota w czasie owulacji', 'W okolicach owulacji wiele kobiet odczuwa większą ochotę na bliskość i czuje się atrakcyjniej.'],
  ['Przed miesiączką', 'W dniach przed miesiączką wiele kobiet jest bardziej zmęczonych i wrażliwych. Cierpliwość partnera bardzo pomaga.'],
  ['Ciepło na ból', 'Ciepło, na przykład termofor na brzuchu, łagodzi u wielu kobiet ból miesiączkowy.'],
  ['Pamięć emocji', 'Kobiety często bardzo dokładnie pamiętają emocje związane z ważnymi chwilami, dlatego wspomnienia mają dla nich dużą wagę.'],
  ['Stres', 'Przewlekły stres potrafi zaburzyć cykl, przesuwając miesiączkę nawet o kilka dni.'],
  ['Pożądanie w głowie', 'U wielu kobiet ochota na bliskość rodzi się z atmosfery, rozmowy i poczucia bezpieczeństwa, a nie tylko z dotyku.'],
  ['Sen', 'Kobiety częściej potrzebują odrobinę więcej snu, a niewyspanie szybciej odbija się na ich nastroju.'],
  ['Słowa', 'Konkretny komplement, po którym widać, że ktoś naprawdę ją zauważa, wiele kobiet pamięta bardzo długo.'],
  ['Wielozadaniowość', 'Wiele kobiet w ciągu dnia myśli o wielu sprawach naraz, dlatego wyręczenie w jednej z nich daje ogromną ulgę.'],
  ['Ciepło', 'Kobiety zwykle szybciej marzną niż mężczyźni, bo mają średnio mniej mięśni wytwarzających ciepło.'],
  ['Przytulanie', 'Dłuższe przytulenie obniża u kobiet poziom hormonu stresu i pomaga się uspokoić po trudnym dniu.'],
  ['Energia po miesiączce', 'W dniach po miesiączce wiele kobiet czuje przypływ energii i chęć do nowych planów.'],
  ['Słuch', 'Kobiety zwykle lepiej słyszą wysokie dźwięki, dlatego cichy szept bywa dla nich bardzo wyraźny.'],
  ['Rozmowa o uczuciach', 'Dla wielu kobiet rozmowa jest formą bliskości samą w sobie, nawet jeśli nie prowadzi do żadnej decyzji.'],
  ['Czekolada', 'Ochota na czekoladę przed miesiączką to częste zjawisko. Drobny słodki prezent w tych dniach rzadko trafia źle.'],
  ['Pamięć szczegółów', 'Kobiety często pamiętają drobne szczegóły wspólnych chwil, takie jak to, co mieliście na sobie na pierwszej randce.'],
  ['Dotyk bez celu', 'Wiele kobiet najbardziej docenia czuły dotyk, który do niczego nie prowadzi: głaskanie po plecach albo trzymanie za rękę.'],
  ['Zmiany nastroju', 'Wahania nastroju w cyklu to naturalna reakcja na zmiany hormonów, a nie kaprys.'],
  ['Bezpieczeństwo', 'Poczucie bezpieczeństwa i zaufania to dla wielu kobiet podstawa odprężenia i bliskości.'],
  ['Skóra w cyklu', 'Kondycja skóry wielu kobiet zmienia się w cyklu: w okolicy owulacji bywa najlepsza, przed miesiączką bardziej wrażliwa.'],
  ['Sen przed okresem', 'Przed miesiączką wiele kobiet gorzej śpi. Spokojny wieczór i ciepła herbata mogą bardzo pomóc.'],
  ['Drobne gesty', 'Wiele kobiet bardziej pamięta drobne codzienne gesty troski niż wielkie okazje.'],
  ['Ruch na ból', 'Łagodny ruch, na przykład spacer, u wielu kobiet zmniejsza ból i napięcie w czasie miesiączki.'],
  ['Uważne słuchanie', 'Kobiety często czują się kochane, gdy partner pamięta, o czym mówiły wczoraj, i wraca do tego pytaniem.'],
  ['Zmysł smaku', 'Wrażliwość na smaki, zwłaszcza słodki, u wielu kobiet zmienia się w trakcie cyklu.'],
]);

/** Her phase's facts, one per day of the phase in turn, so no two days running read alike. */
export const phaseFacts: Record<'menstruation' | 'follicular' | 'ovulation' | 'luteal', { title: string; texts: readonly string[] }> = {
  menstruation: {
    title: 'Dni miesiączki',
    texts: [
      'Trwa jej miesiączka. To czas, w którym ciało potrzebuje więcej odpoczynku, a ciepło i spokój pomagają najbardziej.',
      'To wciąż dni jej miesiączki. Poziom hormonów jest teraz najniższy w całym cyklu, więc zmęczenie i zimne dłonie nie są niczym dziwnym.',
      'Jej miesiączka zbliża się do końca. Siły wracają zwykle powoli, a łagodny spacer potrafi pomóc bardziej niż kanapa.',
    ],
  },
  follicular: {
    title: 'Faza folikularna',
    texts: [
      'Trwa jej faza folikularna. Rośnie poziom estrogenów, a z nim często energia, dobry nastrój i ochota na nowości.',
      'W fazie folikularnej jej organizm przygotowuje kolejną komórkę jajową, a wiele kobiet ma wtedy więcej cierpliwości i ciekawości świata.',
      'Faza folikularna sprzyja planom i rozmowom: rosnące estrogeny poprawiają pamięć słowną i chęć do wymiany myśli.',
      'To jej faza folikularna, zwykle czas lżejszego ciała i spokojniejszego snu. Dobry moment na wspólny ruch albo wyjście z domu.',
    ],
  },
  ovulation: {
    title: 'Owulacja',
    texts: [
      'Zbliża się jej owulacja, często najbardziej energiczny czas cyklu. Wiele kobiet czuje się wtedy atrakcyjniej.',
      'To dni jej owulacji. Węch bywa wtedy czulszy niż zwykle, a głos odrobinę wyższy i cieplejszy.',
      'Owulacja to szczyt płodności w cyklu. Libido wielu kobiet jest teraz najwyższe, a pewność siebie wyraźnie rośnie.',
    ],
  },
  luteal: {
    title: 'Faza lutealna',
    texts: [
      'Trwa jej faza lutealna. Przeważa progesteron, który może przynosić zmęczenie i większą potrzebę spokoju.',
      'W fazie lutealnej temperatura jej ciała jest nieco wyższa, dlatego może szybciej się męczyć i gorzej znosić upał.',
      'W fazie lutealnej apetyt często rośnie, bo ciało zużywa teraz trochę więcej energii niż zwykle.',
      'W fazie lutealnej wiele kobiet bardziej potrzebuje przewidywalności. Wspólny, spokojny plan dnia daje jej oparcie.',
      'Faza lutealna, druga połowa cyklu, bywa czasem większej wrażliwości. Czułe słowo działa teraz mocniej niż zwykle.',
    ],
  },
};
