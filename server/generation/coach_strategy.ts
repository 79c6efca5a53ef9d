// The man's coach for the day: a strategy, an advice and a few steps, spoken
// to him about her, from the couple plan's mood, focus and what to avoid.
import type { CoachStrategyResult } from '../../common/callables';
import { type Seed, indexFor } from './day_seed';
import { type CheckedRequest, type Payload, intField, mapField, memoryField, textField, textListField } from './inputs';
import { phaseOf } from './signals';

/** The fields the coach writes from; the plans and her memory are only checked. */
export type CoachInput = Pick<
  CheckedRequest<'coachStrategy'>,
  'cycleDay' | 'phase' | 'cycleLength' | 'aiMemory' | 'dayMood' | 'coachFocus' | 'avoid'
>;

/**
 * What composeCoachStrategy returns: the opening text, one piece of advice, and the list of steps
 * in the order they are built. The shape comes from the shared callables module, so a required
 * field added there must be filled in the composer before this compiles.
 */
export type CoachStrategy = CoachStrategyResult;

/**
 * Turns the raw payload into the fields the composer reads. The mood and the focus can arrive in
 * two places, at the top level or inside assistantPlan, and this is where they are brought
 * together, so composeCoachStrategy does not need to know about the plan at all.
 */
export function checkCoachStrategy(p: Payload): CoachInput {
  // Kept in a variable, unlike the three maps after it, because planText reads the mood and the
  // focus from it when the request does not carry them itself.
  const plan = mapField(p, 'assistantPlan');
  // Called for the check alone, like the two maps and the relationship memory below; the results
  // are dropped on purpose. The lines look idle, but removing one would mean that field is no
  // longer checked. None of these values reaches CoachInput, so they cannot influence the text.
  mapField(p, 'powerMoves');
  mapField(p, 'intimacyPlan');
  mapField(p, 'challengePlan');
  memoryField(p, 'relationshipMemory');
  // The entries inside the plan have no checked type of their own, so the type is tested here. A
  // missing entry, a null or a number becomes empty text, which the composer then treats like any
  // other mood or focus it has no lines for and replaces with its default.
  const planText = (name: string) => (typeof plan[name] === 'string' ? (plan[name] as string) : '');
  // The top-level dayMood and coachFocus win over the plan's, and each falls back separately: a
  // request with dayMood playful and no coachFocus, whose plan says gentle and comfort, gives
  // playful with comfort. The operator is || rather than ??, so an empty text also falls through
  // to the plan. The avoid list has no such fallback and is read from the top level alone.
  return {
    cycleDay: intField(p, 'cycleDay', 0, 400),
    phase: textField(p, 'phase', { maxChars: 60, optional: true }),
    cycleLength: intField(p, 'cycleLength', 0, 400),
    aiMemory: memoryField(p, 'aiMemory'),
    dayMood: textField(p, 'dayMood', { maxChars: 60, optional: true }) || planText('dayMood'),
    coachFocus: textField(p, 'coachFocus', { maxChars: 60, optional: true }) || planText('coachFocus'),
    avoid: textListField(p, 'avoid', 20, 60),
  };
}

/**
 * Opening sentences by mood. The key balanced must stay, because composeCoachStrategy falls back
 * to it for a mood without an entry. The index is taken from the length of the list, so a list may
 * grow or shrink without a change to the code, but it must not be empty. A sentence from phaseLine
 * follows after a space, so each entry has to be complete, with its own full stop, and should not
 * claim anything about her phase that the next sentence might contradict.
 */
const moodLines: Record<string, readonly string[]> = {
  supportive: [
    'Dziś ona potrzebuje przede wszystkim odciążenia, a nie wielkich gestów.',
    'Dzień na wsparcie: im mniej od niej dziś oczekujesz, tym swobodniej poczuje się przy Tobie.',
    'Ona ma dziś mniej sił niż zwykle, więc Twoja rola to zdjąć z niej choć część ciężaru.',
    'Postaw dziś na spokój i opiekę; ona doceni każdą rzecz, której nie musi robić sama.',
    'To dzień, w którym cicha pomoc znaczy więcej niż najlepsze słowa.',
    'Nie musisz dziś niczego naprawiać; wystarczy, że weźmiesz na siebie trochę więcej niż zwykle.',
    'Dziś najbardziej pomoże jej to, czym się zajmiesz, zanim zdąży o to poprosić.',
    'Każda sprawa zdjęta dziś z jej głowy to chwila oddechu, której bardzo potrzebuje.',
    'Dziś jej najlepszym prezentem będzie poczucie, że nie musi ze wszystkim radzić sobie sama.',
    'Wsparcie nie musi być wielkie: dziś liczy się to, że ona czuje w Tobie oparcie.',
    'Nie oczekuj dziś od niej inicjatywy; to Ty nadajesz rytm i bierzesz na siebie więcej.',
    'Oszczędź jej dziś zbędnych decyzji: co na obiad i kto zrobi zakupy, niech będzie Twoją sprawą.',
    'Przyda jej się dziś ktoś, kto ogarnie codzienność, żeby ona mogła choć na chwilę zwolnić.',
    'Bądź dziś jej zapleczem: tym, który pamięta, załatwia i nie robi z tego wielkiej sprawy.',
    'Ona nie potrzebuje dziś rad, tylko realnej pomocy i odrobiny zrozumienia.',
    'Jeśli widzisz, że coś ją dziś przerasta, po prostu przejmij to bez komentarza.',
    'Twoją siłą jest dziś gotowość do pomocy, a nie efektowne pomysły.',
    'Postaraj się, żeby dzisiejszy wieczór był dla niej lżejszy niż poranek.',
    'Ona może dziś potrzebować więcej czasu na wszystko, więc jej nie poganiaj.',
    'Pokaż jej dziś, że jesteście drużyną, w której czasem jedno gra za dwoje.',
    'Jej humor zależy dziś od tego, ile będzie musiała zrobić, więc zadbaj, żeby było tego mniej.',
    'Twoja pomoc przyda się dziś bardziej, niż ona sama przyzna.',
    'Zadbaj o to, żeby dom nie był dziś dla niej drugą pracą.',
    'Jej dzień będzie lżejszy, jeśli to Ty pomyślisz o sprawach, o których zwykle myśli ona.',
    'Bądź dziś cierpliwym pomocnikiem: bez pośpiechu, bez wyrzutów i bez liczenia, kto ile zrobił.',
    'Dziś lepiej sprawdzi się Twoja obecność i pomoc niż długie rozmowy o tym, co ją męczy.',
    'To dzień, w którym ona powinna móc powiedzieć „nie dam rady” bez poczucia winy.',
    'Jeśli ona dziś zwolni, nie pytaj dlaczego; po prostu podnieś to, co wypadło jej z rąk.',
    'Nie licz dziś na jej pomysły na wieczór; przygotuj coś prostego, co nie wymaga od niej wysiłku.',
    'Zadbaj dziś, żeby miała choć godzinę, w której nikt niczego od niej nie chce.',
  ],
  energetic: [
    'Ona ma dziś w sobie sporo energii i ciekawości, więc to dobry dzień na Twoją inicjatywę.',
    'Dziś możesz śmielej flirtować: atmosfera sprzyja odwadze i spontaniczności.',
    'Dzień na działanie: zaproponuj coś konkretnego, zanim ona zdąży o tym pomyśleć.',
    'Ma dziś wyraźnie więcej energii, a Twoja pewność siebie może ją tylko podkręcić.',
    'To dobry moment, żeby wyjść z rutyny i zaskoczyć ją czymś nowym.',
    'Ona jest dziś w formie, więc śmiało proponuj coś, co wymaga odrobiny odwagi.',
    'Dzień na ruch i nowe wrażenia: im mniej kanapy, tym lepiej.',
    'Jej ciekawość jest dziś rozbudzona; daj jej powód, żeby z niej skorzystała.',
    'Nie czekaj dziś na jej sygnał; ona chętnie pójdzie za dobrym pomysłem.',
    'Spontaniczny plan ma dziś większe szanse niż zwykle, więc nie trzymaj się utartego scenariusza.',
    'Ona ma dziś ochotę działać, więc nie proponuj jej wieczoru takiego jak każdy inny.',
    'Wykorzystaj jej dobrą energię: wspólny spacer, taniec albo wypad w nowe miejsce.',
    'Dziś możesz podnieść poprzeczkę; ona raczej podchwyci wyzwanie, niż się z niego wycofa.',
    'Jej zapał jest dziś zaraźliwy, więc daj mu się ponieść i dorzuć coś od siebie.',
    'Dziś jej tempo jest szybsze niż zwykle; dotrzymaj jej kroku, zamiast ją hamować.',
    'Dzień na wspólne działanie: razem zrobicie dziś więcej, niż planowaliście.',
    'Ona ma dziś w sobie iskrę, a Twoja rola to ją podsycić, a nie gasić.',
    'Jeśli masz pomysł, który długo odkładałeś, dziś jest dobry dzień, żeby go zaproponować.',
    'Lepiej sprawdzi się dziś żywy plan niż kolejny wieczór przed ekranem.',
    'Daj się dziś zaskoczyć jej pomysłom i odpowiadaj na nie z równym zapałem.',
    'Jej dobra forma to zaproszenie, żebyś i Ty wrzucił dziś wyższy bieg.',
    'Ona chce dziś coś przeżyć, a nie tylko przesiedzieć, więc zadbaj o okazję.',
    'Dziś nie musisz się zastanawiać, czy ona będzie miała siłę; raczej czy Ty nadążysz.',
    'Śmiałość popłaca dziś bardziej niż ostrożność, byle z uśmiechem i bez presji.',
    'Dobry dzień na rzeczy, które zwykle odkładacie na „kiedyś”.',
    'Jej energia szuka dziś ujścia; podsuń jej coś, co będzie frajdą dla Was obojga.',
    'Zagraj dziś w jej rytmie: szybko, odważnie i z poczuciem humoru.',
    'Dziś liczy się inicjatywa, więc zamiast pytać „co robimy?”, przyjdź z gotową odpowiedzią.',
    'Ona jest dziś otwarta na nowe, więc pokaż jej kawałek świata, którego jeszcze razem nie znacie.',
    'Wieczór nie musi dziś być spokojny; ona najpewniej doceni trochę szaleństwa.',
  ],
  connected: [
    'Ona szuka dziś bliskości, więc obecność liczy się bardziej niż plan.',
    'Dziś wygrywa czułość: dotyk, przytulenie i czas tylko we dwoje.',
    'Dzień na bycie blisko; niech ona czuje, że jest dla Ciebie najważniejsza.',
    'Postaw na kontakt: spojrzenie, dłoń na plecach, chwila bez telefonów.',
    'Ona potrzebuje dziś poczuć Waszą więź, więc zadbaj o spokojny czas razem.',
    'Dziś bardziej niż atrakcje liczy się to, że jesteście naprawdę razem.',
    'Ona tęskni dziś za Twoją uwagą, więc poświęć jej więcej czasu niż zwykle.',
    'Dzień na rozmowę od serca i na milczenie, które nie jest niezręczne.',
    'Każdy drobny dotyk powie jej dziś, że o niej myślisz.',
    'Dziś ona chce czuć, że jesteście zespołem, a nie dwojgiem ludzi pod jednym dachem.',
    'Zwolnij dziś przy niej; pośpiech najłatwiej rozmywa bliskość.',
    'Ona doceni dziś każdą chwilę, w której jesteś obecny całym sobą.',
    'Dziś najważniejsze jest to, żeby poczuła się przez Ciebie zauważona.',
    'Czułość może dziś trwać od rana, a nie czekać do wieczora.',
    'Ona potrzebuje dziś ciepła i zapewnienia, że jest dla Ciebie ważna.',
    'Dziś warto znaleźć czas tylko dla Was, nawet jeśli to będzie kwadrans.',
    'Bliskość buduje się dziś z małych rzeczy: wspólnej kawy, uśmiechu, dłoni w dłoni.',
    'Ona chętnie dziś się do Ciebie przytuli, więc bądź w zasięgu ręki.',
    'Dzień na wspólne bycie, bez planów i bez listy spraw do załatwienia.',
    'Dziś Twoja uwaga jest dla niej cenniejsza niż jakikolwiek prezent.',
    'Pokaż jej dziś, że lubisz z nią być, a nie tylko że ją kochasz.',
    'Ona szuka dziś poczucia, że jesteście po tej samej stronie, więc jej to okaż.',
    'Dzień na wspomnienia i rozmowę o tym, co Was połączyło.',
    'Dziś każde „jestem obok” znaczy dla niej więcej niż zwykle.',
    'Dziś dobrze zrobi jej Twój dotyk bez żadnego podtekstu.',
    'Ona potrzebuje dziś czułości na co dzień, nie od święta.',
    'Słuchaj jej dziś uważniej niż zwykle; to najprostsza droga do bliskości.',
    'Dzień, w którym warto powiedzieć na głos to, co zwykle tylko myślisz o niej.',
    'Ona chce dziś czuć Twoją bliskość także wtedy, gdy jesteście osobno, więc daj o sobie znać.',
    'Dzień na pytania o to, jak ona się naprawdę czuje, i na cierpliwe słuchanie.',
  ],
  playful: [
    'Dziś jest miejsce na lekkość i śmiech, więc nie bierz wszystkiego zbyt poważnie.',
    'Ona ma dobry nastrój, więc podtrzymaj go zabawą i drobnym flirtem.',
    'Dzień na wspólną frajdę: mały żart i spontaniczny pomysł zrobią więcej niż poważne rozmowy.',
    'Postaw dziś na lekkość: zabawa zbliża Was bardziej, niż się wydaje.',
    'Jej humor jest dziś Twoim sprzymierzeńcem, więc graj z nim, a nie obok niego.',
    'Ona ma dziś ochotę się śmiać, więc daj jej ku temu jak najwięcej okazji.',
    'Dzień na przekomarzanie się i wygłupy, które tylko Wy rozumiecie.',
    'Dziś wygrywa luz: mniej planowania, więcej improwizacji.',
    'Ona jest dziś w żartobliwym nastroju, więc odpowiedz tym samym.',
    'Dziś nie musisz być poważny; wystarczy, że będziesz dobrym kompanem do zabawy.',
    'Jej dobry humor to zaproszenie do gry, więc nie każ jej czekać.',
    'Dzień, w którym warto odkurzyć Wasze stare żarty i wspólne powiedzonka.',
    'Dziś śmiech będzie najkrótszą drogą do jej serca.',
    'Ona jest dziś w nastroju na przygodę w małej skali: coś zabawnego, coś nowego, coś razem.',
    'Dziś odrobina dziecięcej radości dobrze zrobi Wam obojgu.',
    'Lekki flirt i wspólne wygłupy zrobią dziś więcej niż romantyczna kolacja.',
    'Ona chętnie dziś się z Tobą podroczy, więc nie bierz jej zaczepek do siebie.',
    'Dzień na zabawę bez powodu i bez okazji.',
    'Dziś pozwól sobie na więcej luzu, niż zwykle sobie pozwalasz.',
    'Jej śmiech jest dziś łatwy do wywołania, więc korzystaj z tego bez umiaru.',
    'Dziś nawet zwykłe obowiązki mogą być zabawą, jeśli podejdziesz do nich z humorem.',
    'Ona ma dziś lekkie serce, więc nie obciążaj go poważnymi tematami.',
    'Dzień na spontaniczne pomysły, które zapamiętacie z uśmiechem.',
    'Dziś warto ją rozbawić, zanim ona rozbawi Ciebie.',
    'Postaw dziś na wspólną grę, zabawną rywalizację albo głupią piosenkę w kuchni.',
    'Wieczór może dziś skończyć się śmiechem do łez, jeśli trochę mu pomożesz.',
    'Zaproponuj dziś coś, przy czym oboje możecie wypaść trochę śmiesznie.',
    'Dziś przyda się Twoje poczucie humoru, bo ona chętnie je doceni.',
    'Nie planuj dziś niczego na serio; najlepsze chwile wyjdą same, w zabawie.',
    'Dziś ona szuka radości, a Ty możesz być jej najlepszym źródłem.',
  ],
  gentle: [
    'Dziś liczy się delikatność: ciepło, wygoda i brak presji.',
    'To dzień na łagodność; pokaż jej troskę w drobnych, konkretnych rzeczach.',
    'Ona potrzebuje dziś komfortu, więc zadbaj, żeby niczego jej nie brakowało.',
    'Postaw na miękkie tempo: cisza, wygoda i Twoja cierpliwość.',
    'Dziś mniej znaczy więcej; Twoja delikatność będzie najlepszym prezentem.',
    'Ona jest dziś bardziej wrażliwa, więc mów ciszej i dotykaj czulej.',
    'Dzień na troskę bez słów: wystarczy, że będziesz blisko i uważny.',
    'Dziś ona potrzebuje poczucia, że może się przy Tobie rozluźnić.',
    'Łagodny ton i spokojne gesty zrobią dziś więcej niż jakiekolwiek plany.',
    'Dziś nie ma miejsca na pośpiech; niech wszystko toczy się wolniej.',
    'Ona doceni dziś każdą oznakę czułości, nawet najmniejszą.',
    'Dzień, w którym warto zadbać o jej wygodę, zanim sama o niej pomyśli.',
    'Dziś jej najlepszym lekarstwem jest spokój, a Twoja rola to go strzec.',
    'Bądź dziś dla niej miękki: mniej komentarzy, więcej ciepła.',
    'Ona potrzebuje dziś otulenia, nie wyzwań.',
    'Zauważaj dziś, co jej służy, a co ją męczy, i dopasuj się bez słowa.',
    'Dziś najlepiej zadziała prostota: znajome miejsca, ulubione rzeczy i Ty obok.',
    'Dziś zadbaj o atmosferę, w której ona może po prostu odpocząć.',
    'Dzień, w którym warto pytać o jej samopoczucie łagodnie i tylko raz.',
    'Dzień na łagodne wieczory i rozmowy szeptem.',
    'Dziś nawet Twoje milczenie może być czułe, jeśli jesteś przy niej.',
    'Dziś nie chodzi o atrakcje, tylko o to, żeby było jej po prostu dobrze.',
    'Ona potrzebuje dziś, żeby ktoś się nią zaopiekował, i tym kimś możesz być Ty.',
    'Dobrze, jeśli dziś nic jej nie zaskoczy poza Twoją czułością.',
    'Pozwól jej dziś odpoczywać bez tłumaczenia się z tego.',
    'Ona ma dziś mniej cierpliwości do hałasu i pośpiechu, więc oszczędź jej jednego i drugiego.',
    'Dziś każde miłe słowo i drobna przysługa dodadzą jej otuchy.',
    'Dzień na troskliwe gesty, które nie wymagają od niej żadnej odpowiedzi.',
    'Dziś pokaż jej, że przy Tobie może być słabsza i nic się nie stanie.',
    'Wieczorem niech to ona wybiera, jak odpoczywacie, a Ty zadbaj o resztę.',
  ],
  steady: [
    'Dziś przyda się Twoja cierpliwość i spokój, nawet jeśli ona będzie bardziej drażliwa.',
    'Dzień na stabilność: bądź przewidywalny, uważny i nie bierz jej nastrojów do siebie.',
    'Ona może dziś łatwiej się irytować, więc Twój spokój będzie dla niej oparciem.',
    'Postaw na równy rytm dnia i drobne gesty, które pokazują, że jesteś obok.',
    'To dzień, w którym opanowanie i życzliwość zrobią najwięcej.',
    'Dziś ona potrzebuje kogoś, kto się nie chwieje, kiedy jej nastrój się zmienia.',
    'Nie reaguj dziś na każdą iskrę; spokojna odpowiedź gasi więcej niż dyskusja.',
    'Dzień na cierpliwość: jej gorsza chwila to nie atak na Ciebie.',
    'Bądź dziś jak kotwica: spokojny, obecny i życzliwy.',
    'Ona może dziś reagować ostrzej niż zwykle, więc Ty odpowiadaj łagodniej.',
    'Dziś najlepiej sprawdzi się przewidywalność: żadnych niespodzianek, które mogłyby ją rozdrażnić.',
    'Dzień, w którym Twój spokój jest dla niej ważniejszy niż Twoje racje.',
    'Dziś ona potrzebuje poczucia, że przynajmniej jedno w jej dniu jest stałe.',
    'Zachowaj dziś zimną głowę i ciepłe serce, nawet gdy rozmowa się napnie.',
    'Nie próbuj dziś poprawiać jej humoru na siłę; wystarczy, że będziesz obok.',
    'Dzień na spokojne tempo i unikanie drażliwych tematów.',
    'Dziś jej nastrój może skakać, a Twoja rola to pozostać w miejscu.',
    'Ona doceni dziś Twoją cierpliwość, nawet jeśli nie powie tego od razu.',
    'Dziś lepiej odpuścić niż wygrać, zwłaszcza w drobnych sprzeczkach.',
    'Dzień, w którym życzliwość trzeba okazywać także wtedy, gdy nie jest łatwo.',
    'Bądź dziś dla niej stałym punktem: tym samym rano i wieczorem.',
    'Ona może dziś potrzebować więcej przestrzeni, więc dawaj ją bez obrażania się.',
    'Dziś każde spokojne słowo działa lepiej niż najlepszy argument.',
    'Dzień na uważność: słuchaj więcej, oceniaj mniej.',
    'Jeśli dziś odpowie Ci krótko, nie dopytuj i nie odpłacaj tym samym.',
    'Dziś Twoja równowaga pomoże jej odzyskać własną.',
    'Dzień, w którym warto mówić ciszej i wolniej, niż zwykle mówisz.',
    'Ona potrzebuje dziś spokoju wokół siebie, więc nie dokładaj napięcia.',
    'Drobna uprzejmość może dziś rozładować więcej napięcia, niż się spodziewasz.',
    'Bądź dziś cierpliwy wobec niej i wobec siebie; jutro może być lżej.',
  ],
  balanced: [
    'Zwykły dzień, w którym możesz zbudować coś dobrego drobnymi gestami.',
    'Dziś postaw na uważność: zauważ, czego ona potrzebuje, zanim o to poprosi.',
    'Dzień bez wielkich planów to dobra okazja, żeby po prostu być blisko.',
    'Spokojny dzień sprzyja małym niespodziankom i dobrej rozmowie.',
    'Dziś wystarczy równowaga: trochę pomocy, trochę czułości i trochę humoru.',
    'Zwyczajny dzień to dobry moment, żeby pokazać, że nie traktujesz jej jak oczywistości.',
    'Dziś nic nie musi być wyjątkowe, żeby było dobre.',
    'Dzień na drobne rzeczy, które składają się na dobry związek.',
    'Dziś możesz po prostu być dla niej miły, bez szczególnego powodu.',
    'Spokojny dzień to szansa, żeby zapytać ją o coś, o co dawno nie pytałeś.',
    'Dziś liczy się codzienność: wspólny posiłek, rozmowa, uśmiech.',
    'Nie potrzeba dziś fajerwerków; wystarczy odrobina uwagi.',
    'Drobna przysługa może dziś poprawić jej humor na długie godziny.',
    'Dziś dobrze sprawdzi się zwykła życzliwość i chwila razem.',
    'Zwykły dzień też zasługuje na czułe słowo.',
    'Dziś postaw na to, co proste: obecność, pomoc, dobre słowo.',
    'Dzień bez napięć to dobry moment, żeby zadbać o Waszą codzienną bliskość.',
    'Dziś możesz ją zaskoczyć tym, że pamiętasz o drobiazgach.',
    'Spokojny dzień sprzyja wspólnym planom na najbliższe tygodnie.',
    'Dziś warto znaleźć chwilę, żeby po prostu pobyć razem.',
    'Dzień, w którym mały gest znaczy więcej niż wielka deklaracja.',
    'Dziś wystarczy, że będziesz uważny i życzliwy, a reszta przyjdzie sama.',
    'Zwyczajny dzień to dobra okazja, żeby jej podziękować za coś, co robi na co dzień.',
    'Zaproponuj dziś coś drobnego na wieczór, choćby wspólny spacer po kolacji.',
    'Dzień na zwykłą dobroć: pomoc w kuchni, pocałunek na do widzenia.',
    'Spróbuj dziś złapać ją na chwilę w ciągu dnia, choćby krótką wiadomością.',
    'Spokojny dzień to dobry czas, żeby zapytać, jak ona się ostatnio czuje.',
    'Dziś liczy się to, co robisz, a nie to, co planujesz.',
    'Dzień, w którym możesz dać jej odrobinę więcej uwagi niż zwykle.',
    'Dziś wystarczy kilka dobrych chwil razem, żeby dzień był udany.',
  ],
};

/**
 * The second sentence of the strategy. Each list must hold six entries, since phaseLine asks for
 * an index of 6 whatever the length: a seventh would not be chosen, and a missing one could put
 * the word undefined into the text. The record is keyed by plain string, so the compiler will not
 * notice a phase without a list; a phase added to phaseOf needs one here, or the lookup in
 * phaseLine fails.
 */
const phaseLines: Record<string, readonly string[]> = {
  menstruation: [
    'Trwa jej miesiączka, więc mniej obowiązków i więcej odpoczynku będą na wagę złota.',
    'W czasie okresu jej ciało potrzebuje odpoczynku; nie planuj niczego wymagającego.',
    'Podczas miesiączki najlepiej działa troska bez pytań i bez czekania, aż ona poprosi.',
    'To dni okresu, więc odpuść wszelkie naciski i daj jej przestrzeń na regenerację.',
    'W czasie miesiączki jej ciało jest zmęczone, a Twoja cierpliwość bardzo jej pomoże.',
    'Miesiączka to czas, w którym drobna wyręka znaczy więcej niż zwykle.',
  ],
  follicular: [
    'Faza folikularna często przynosi jej więcej energii i ochoty na nowości.',
    'Po miesiączce jej nastrój zwykle się poprawia, więc to dobry czas na wspólne plany.',
    'Faza folikularna sprzyja ciekawości i lekkości; zaproponuj coś, czego dawno nie robiliście.',
    'W fazie folikularnej jej energia rośnie z dnia na dzień, więc wykorzystaj to na wspólną aktywność.',
    'W fazie folikularnej łatwiej o dobry humor i spontaniczność, więc idź za tym.',
    'W fazie folikularnej ona chętniej wychodzi z domu i próbuje nowych rzeczy.',
  ],
  ovulation: [
    'Okolice owulacji to często jej najbardziej energiczne i zmysłowe dni.',
    'W czasie owulacji ona zwykle czuje się atrakcyjniej, więc komplementy trafią w punkt.',
    'W dniach owulacji pewność siebie i flirt działają szczególnie dobrze.',
    'Owulacja sprzyja bliskości i odwadze, więc nie bój się przejąć inicjatywy.',
    'Około owulacji jej libido często rośnie; bądź uważny na sygnały i odpowiadaj na nie.',
    'Owulacja to dobry moment na randkę z dreszczykiem i więcej dotyku w ciągu dnia.',
  ],
  luteal: [
    'W fazie lutealnej ona może być bardziej zmęczona i wrażliwa, więc zwolnij tempo.',
    'W fazie lutealnej, przed miesiączką, nastrój bywa zmienny, a Twoja cierpliwość będzie nieoceniona.',
    'W fazie lutealnej lepiej sprawdzają się spokojne wieczory niż głośne plany.',
    'Faza lutealna to czas, w którym ona docenia przewidywalność i poczucie bezpieczeństwa.',
    'W fazie lutealnej jej ciało przygotowuje się do nowego cyklu, więc drobna opieka zrobi dużą różnicę.',
    'Przed okresem łatwiej o zmęczenie; pomóż jej odpocząć bez zadawania zbędnych pytań.',
  ],
  unknown: [
    'Nie śledzicie cyklu, więc patrz dziś uważnie na jej nastrój i sygnały.',
    'Bez danych o cyklu najlepszym przewodnikiem jest to, jak ona dziś wygląda i mówi.',
    'Zapytaj ją wprost, czego dziś potrzebuje, i słuchaj uważnie odpowiedzi.',
    'Jej dzisiejsze samopoczucie powie Ci więcej niż jakikolwiek plan.',
    'Obserwuj, ile ma dziś energii, i dopasuj do tego swoje pomysły.',
    'Dziś najlepiej sprawdzi się uważność: mniej zgadywania, więcej pytania i słuchania.',
  ],
};

// The plan's mood already weighs what she sent; when it goes against what her
// phase usually brings, the phase line yields to one that leaves the day to her.
const moodAgainstPhase: Record<string, readonly string[]> = {
  energetic: ['menstruation', 'luteal'],
  playful: ['menstruation', 'luteal'],
  supportive: ['follicular', 'ovulation'],
  gentle: ['follicular', 'ovulation'],
  steady: ['follicular', 'ovulation'],
};

/**
 * Fills the placeholder in yieldingPhaseLines. It has no entry for unknown, and needs none:
 * moodAgainstPhase does not list that phase, so phaseLine returns before looking here. A phase
 * newly listed there must be added here as well, because phaseLine calls charAt on the result.
 */
const phaseWhen: Record<string, string> = {
  menstruation: 'w czasie miesiączki',
  follicular: 'w fazie folikularnej',
  ovulation: 'w okolicy owulacji',
  luteal: 'w fazie lutealnej',
};

/**
 * Used in place of phaseLines when the mood and the phase disagree. {When} stands where the phrase
 * opens the sentence and {when} where it comes inside one; an entry may have neither. Use a
 * placeholder at most once per entry, since replace with a string changes the first occurrence
 * only. Six entries are needed here too, because the same index serves both lists.
 */
const yieldingPhaseLines: readonly string[] = [
  '{When} bywa różnie, a dziś jej nastrój mówi sam za siebie, więc to za nim idź.',
  'Kalendarz cyklu to dziś tylko tło; ważniejsze jest to, jak ona sama się czuje.',
  'Nawet {when} każdy dzień jest inny, więc patrz na nią, a nie na kalendarz.',
  'Faza cyklu niczego dziś nie przesądza; jej samopoczucie powie Ci więcej.',
  '{When} niczego nie zakładaj z góry i odpowiadaj na to, co ona dziś pokazuje.',
  'Nie zgaduj z kalendarza, co czuje: jej dzisiejsze sygnały są najlepszą wskazówką.',
];

/**
 * Picks the sentence about her phase and decides whether the phase may speak at all. For gentle in
 * the luteal phase the two agree and a luteal line is returned. For gentle in ovulation they
 * clash: a line about her most energetic days would contradict the opening sentence just before
 * it, so a yielding line is returned instead.
 */
function phaseLine(mood: string, phase: string, seed: Seed): string {
  // One index for both branches, in the range 0 to 5, which is why phaseLines and
  // yieldingPhaseLines have to keep the same number of entries.
  const at = indexFor(seed, 6);
  // The optional chaining covers connected and balanced, which have no entry in moodAgainstPhase.
  // For them includes is not called, the negation is true, and the phase line is used whatever the
  // phase.
  if (!moodAgainstPhase[mood]?.includes(phase)) return phaseLines[phase][at];
  const when = phaseWhen[phase];
  // Both replacements run on the chosen entry, and the one whose placeholder is absent changes
  // nothing. For ovulation the third entry begins „Nawet w okolicy owulacji każdy dzień jest
  // inny”, while the first begins „W okolicy owulacji bywa różnie”, with the capital made here so
  // that phaseWhen can hold a single form.
  return yieldingPhaseLines[at].replace('{when}', when).replace('{When}', when.charAt(0).toUpperCase() + when.slice(1));
}

/**
 * The first half of the advice; the second half comes from closings under the same key. The keys
 * here decide which focus is accepted: composeCoachStrategy tests this record alone and then reads
 * closings and focusSteps without a test, so a focus added here has to be added to both of them.
 * Each list needs six entries to match the fixed index. The finished advice is compared with his
 * memory as text, so rewording an entry makes advice he already received count as new.
 */
const focusAdvice: Record<string, readonly string[]> = {
  relief: [
    'Przejmij dziś bez pytania jedną rzecz, która zwykle należy do niej.',
    'Zrób dziś za nią coś, co ją męczy, i nie czekaj na podziękowania.',
    'Odciąż ją w jednej konkretnej sprawie, zanim zdąży o niej pomyśleć.',
    'Zaproponuj, że wieczorem ogarniesz wszystko sam, a ona ma tylko odpocząć.',
    'Zdejmij z niej dziś choć jeden obowiązek i powiedz jej o tym krótko, bez podkreślania swoich zasług.',
    'Zapytaj, co jest dziś dla niej najcięższe, i po prostu to zrób.',
  ],
  initiative: [
    'Zaplanuj dziś wieczór sam i przedstaw jej gotowy pomysł.',
    'Nie pytaj, na co ma ochotę; zaproponuj konkret i pokaż, że Ci zależy.',
    'Przejmij inicjatywę w drobnej sprawie, na przykład wybierz miejsce na kolację.',
    'Wyślij jej w ciągu dnia zaczepną wiadomość i dotrzymaj obietnicy wieczorem.',
    'Zaskocz ją dziś planem, który przygotujesz od początku do końca.',
    'Bądź dziś tym, kto zaczyna: pocałunek, żart, zaproszenie.',
  ],
  closeness: [
    'Znajdź dziś co najmniej pół godziny tylko dla Was dwojga, bez telefonów.',
    'Przytul ją dziś dłużej niż zwykle i nie śpiesz się z puszczaniem.',
    'Usiądź blisko niej i zapytaj o coś, co naprawdę ją dziś zajmuje.',
    'Postaraj się o dotyk w ciągu dnia: dłoń na ramieniu, pocałunek w czoło.',
    'Zaproponuj wspólny wieczór pod kocem i pozwól jej wybrać, co robicie.',
    'Powiedz jej dziś wprost, co w niej kochasz, patrząc w oczy.',
  ],
  shared_fun: [
    'Wymyśl dziś coś zabawnego do zrobienia razem, choćby krótką grę.',
    'Rozbaw ją dziś czymś, co tylko Wy dwoje zrozumiecie.',
    'Zaproponuj coś spontanicznego: spacer w nowe miejsce albo wspólne gotowanie.',
    'Znajdź dziś okazję do wspólnego śmiechu i nie bój się wygłupów.',
    'Zaplanuj małą przygodę na wieczór, nawet jeśli to tylko nowy deser.',
    'Podtrzymaj jej dobry humor: żart, taniec w kuchni, ulubiona piosenka.',
  ],
  comfort: [
    'Zadbaj dziś o jej wygodę: ciepły koc, herbata, ulubiona przekąska.',
    'Przygotuj jej ciepłą kąpiel albo termofor, zanim o to poprosi.',
    'Zrób dziś tak, żeby nie musiała wstawać z kanapy wieczorem.',
    'Zaproponuj masaż pleców albo stóp, bez żadnych oczekiwań.',
    'Zapewnij jej dziś ciszę i spokój, jeśli tego potrzebuje.',
    'Otocz ją drobną troską: ciepła kolacja i wieczór bez obowiązków.',
  ],
  patience: [
    'Jeśli dziś coś ją zirytuje, nie odpowiadaj tym samym i daj jej chwilę.',
    'Słuchaj dziś uważniej niż zwykle i nie spiesz się z radami.',
    'Nie bierz do siebie jej gorszego humoru; to zwykle minie szybciej, niż myślisz.',
    'Daj jej dziś przestrzeń i bądź w pobliżu, gdy będzie Cię potrzebować.',
    'Odpuść dziś drobne sprawy sporne; nie muszą być rozwiązane teraz.',
    'Bądź dziś spokojną przystanią: mniej komentarzy, więcej życzliwości.',
  ],
  connection: [
    'Zapytaj ją dziś, jak się czuje, i naprawdę wysłuchaj odpowiedzi.',
    'Zrób dziś jedną drobną rzecz, która pokaże jej, że o niej myślisz.',
    'Znajdź kwadrans na spokojną rozmowę o czymś innym niż obowiązki.',
    'Napisz jej w ciągu dnia krótką, ciepłą wiadomość bez żadnej prośby.',
    'Zaproponuj wspólny wieczór i daj jej wybrać, jak go spędzicie.',
    'Doceń dziś głośno jedną rzecz, którą ona robi dla Was.',
  ],
};

// What closes the advice, per focus: a line that fits what he is asked to do.
const closings: Record<string, readonly string[]> = {
  relief: [
    'Zrób to spokojnie i naturalnie, bez ogłaszania, jaki jesteś pomocny.',
    'Najlepiej zadziała to, co zrobisz, a nie to, co obiecasz.',
    'Nie oczekuj niczego w zamian; właśnie to ona zapamięta.',
    'Jeśli zapyta, czemu to zrobiłeś, wystarczy krótkie: „bo chciałem”.',
    'Wieczorem nie pytaj, czy zauważyła; sama to poczuje.',
  ],
  initiative: [
    'Liczy się to, że tym razem nie musi niczego wymyślać sama.',
    'Powiedz o swoim pomyśle wprost i z uśmiechem, bez zbędnego tłumaczenia się.',
    'Jeśli coś pójdzie inaczej, niż planowałeś, obróć to w żart i idź dalej.',
    'Najlepiej zadziała to, co zrobisz, a nie to, co obiecasz.',
    'Zostaw jej jednak miejsce na „nie dziś”; inicjatywa to propozycja, nie plan bez wyjścia.',
  ],
  closeness: [
    'Nie spiesz się; dziś bliskość jest celem sama w sobie.',
    'Odłóż telefon daleko, żeby nic Was nie rozpraszało.',
    'Nie oczekuj niczego w zamian; właśnie to ona zapamięta.',
    'Wieczorem zapytaj krótko, co było dla niej dziś najmilsze.',
    'Patrz na nią, kiedy mówi; taka uwaga zbliża bardziej niż słowa.',
  ],
  shared_fun: [
    'Nie musi być idealnie; im więcej śmiechu z wpadek, tym lepiej.',
    'Daj się ponieść i nie pilnuj, czy wypadasz poważnie.',
    'Jeśli ona podchwyci pomysł, pozwól jej go rozwinąć po swojemu.',
    'Wieczorem zapytaj krótko, co było dla niej dziś najzabawniejsze.',
    'Liczy się wspólna frajda, a nie to, kto wygra.',
  ],
  comfort: [
    'Drobny gest zrobiony bez pytania powie jej więcej niż długa rozmowa.',
    'Zrób to spokojnie i naturalnie, bez ogłaszania, jaki jesteś pomocny.',
    'Nie oczekuj niczego w zamian; właśnie to ona zapamięta.',
    'Niech jedynym jej zadaniem dziś wieczorem będzie odpoczynek.',
    'Zapytaj raz, czego jeszcze by chciała, i nie dopytuj co chwilę.',
  ],
  patience: [
    'Twój spokój nie musi być idealny; wystarczy, że nie dolejesz oliwy do ognia.',
    'Jeśli coś Cię ukłuje, odłóż odpowiedź na później, kiedy emocje opadną.',
    'Nie oczekuj niczego w zamian; właśnie to ona zapamięta.',
    'Jedno ciepłe zdanie w trudnej chwili znaczy więcej niż cała dyskusja.',
    'Pamiętaj, że gorszy dzień to nie wyrok o Waszym związku.',
  ],
  connection: [
    'Drobny gest zrobiony bez pytania powie jej więcej niż długa rozmowa.',
    'Najlepiej zadziała to, co zrobisz, a nie to, co obiecasz.',
    'Wieczorem zapytaj krótko, co było dla niej dziś najmilsze.',
    'Nie oczekuj niczego w zamian; właśnie to ona zapamięta.',
    'Nie musisz mówić dużo; wystarczy, że będziesz naprawdę obecny.',
  ],
};

/**
 * Short steps for the same focus keys. The length is read from the list, so it can change, but the
 * composer takes two different entries and sometimes a third, which needs at least three distinct
 * texts. Entries should make sense alone and in either order, because each of them can come first
 * and any other can follow it.
 */
const focusSteps: Record<string, readonly string[]> = {
  relief: ['Przejmij jedno domowe zadanie bez pytania.', 'Zrób zakupy albo zamów jedzenie na wieczór.', 'Zapytaj, w czym możesz ją dziś wyręczyć.', 'Zajmij się sprzątaniem po kolacji.', 'Zadbaj, żeby wieczorem miała chwilę tylko dla siebie.', 'Wynieś śmieci i nastaw pranie, zanim ona o tym pomyśli.'],
  initiative: ['Zaplanuj wieczór i powiedz jej o tym w południe.', 'Wyślij jej zaczepną wiadomość w ciągu dnia.', 'Zaproponuj wspólne wyjście, choćby krótki spacer.', 'Wybierz film albo muzykę na wieczór.', 'Wyjdź pierwszy z czułym gestem: pocałunkiem albo przytuleniem.', 'Zarezerwuj stolik albo bilety na coś, co ją ucieszy.'],
  closeness: ['Przytul ją dłużej niż zwykle przy powitaniu.', 'Zarezerwuj pół godziny na rozmowę bez telefonów.', 'Usiądź blisko niej na kanapie.', 'Pocałuj ją bez powodu w ciągu dnia.', 'Powiedz jej jedną szczerą, czułą rzecz.', 'Weź ją za rękę na spacerze albo przy stole.'],
  shared_fun: ['Wymyśl jedną zabawną rzecz do zrobienia razem.', 'Puść piosenkę, która kojarzy się Wam z dobrym czasem.', 'Zaproponuj wspólne gotowanie albo deser.', 'Rozbaw ją żartem, który tylko Wy rozumiecie.', 'Zaplanujcie razem coś na weekend.', 'Wyzwij ją na krótką partię ulubionej gry.'],
  comfort: ['Przygotuj jej ciepły napój.', 'Zadbaj o koc i wygodne miejsce na wieczór.', 'Zaproponuj masaż stóp albo pleców.', 'Zrób kolację, która nie wymaga od niej niczego.', 'Przyciemnij światło i zadbaj o ciszę.', 'Zadbaj, żeby w łazience czekał na nią ciepły ręcznik.'],
  patience: ['Odpowiadaj spokojnie, nawet gdy rozmowa się napina.', 'Słuchaj do końca, zanim coś doradzisz.', 'Odłóż trudne tematy na inny dzień.', 'Zostaw jej chwilę dla siebie, jeśli o nią poprosi.', 'Powiedz jej, że jesteś obok, gdy będzie gotowa.', 'Zanim odpowiesz na ostrzejsze słowo, weź jeden głęboki oddech.'],
  connection: ['Zapytaj, jak minął jej dzień, i słuchaj uważnie.', 'Napisz jej ciepłą wiadomość w ciągu dnia.', 'Doceń na głos jedną rzecz, którą dla Was robi.', 'Znajdź kwadrans na wspólną herbatę.', 'Zaproponuj drobny wspólny rytuał na wieczór.', 'Zapytaj ją o coś, o czym ostatnio opowiadała.'],
};

/**
 * Steps that tell him what to leave alone today, keyed by the tags of the avoid list. A tag
 * without an entry is filtered out by the composer before it counts or picks anything, so it
 * neither adds a step nor takes the place of one that has a text.
 */
const avoidSteps: Record<string, string> = {
  competition: 'Nie rywalizuj dziś z nią, nawet w żartach.',
  pressure: 'Nie naciskaj na nic, na co ona nie ma ochoty.',
  long_tasks: 'Nie planuj długich, męczących zadań.',
  demanding_conversation: 'Odłóż trudne rozmowy na spokojniejszy dzień.',
  high_pressure: 'Nie oczekuj dziś od niej niczego wielkiego.',
  physical_pressure: 'Nie naciskaj na bliskość fizyczną; niech to ona daje znak.',
};

/**
 * One step that suits the phase. There is no entry for unknown on purpose of the code below: the
 * composer tests the lookup and, with nothing found, adds no phase step, and may then fill the gap
 * from the focus steps.
 */
const phaseSteps: Record<string, string> = {
  menstruation: 'Sprawdź, czy jest jej ciepło, i w razie czego podaj koc.',
  follicular: 'Zaproponuj coś nowego, na co mogłaby mieć ochotę.',
  ovulation: 'Powiedz jej dziś komplement o tym, jak wygląda.',
  luteal: 'Zwolnij tempo wieczoru i zadbaj o spokój.',
};

/**
 * Builds the three texts from one seed and the checked input, with no state of its own. Mood and
 * phase shape the strategy, the focus shapes the advice, and the steps combine focus, phase and
 * the avoid list. His memory affects the advice alone; the strategy and the steps are chosen
 * without looking at what he was told before.
 */
export function composeCoachStrategy(input: CoachInput, seed: Seed): CoachStrategy {
  // A mood without lines becomes balanced here, before anything uses it, so the lookups in
  // moodLines and in phaseLine work with the same name. Since balanced clashes with no phase, an
  // unrecognised mood also leaves the ordinary phase line in place.
  const mood = moodLines[input.dayMood] ? input.dayMood : 'balanced';
  // A focus without advice becomes connection. This one name then indexes focusAdvice, closings
  // and focusSteps, which keeps the advice, its closing and the steps on the same subject.
  const focus = focusAdvice[input.coachFocus] ? input.coachFocus : 'connection';
  // From the free text of the request to one of the fixed names that phaseLines and phaseSteps are
  // keyed by. The raw text is not used after this.
  const phase = phaseOf(input.phase);
  // Thirty opening lines per mood: a mood that lasts for weeks still opens anew each day.
  const strategy = `${moodLines[mood][indexFor(seed, moodLines[mood].length)]} ${phaseLine(mood, phase, seed)}`;

  // Six advices times five closings: thirty in turn; skip what he was told lately.
  const told = new Set(input.aiMemory.map((m) => m.trim()));
  // Declared outside the loop because the last candidate is needed after it. The comparison with
  // told is by the whole trimmed text, advice and closing together, so the same advice with
  // another closing counts as something he has not heard.
  let advice = '';
  // Tries the pair for today, then those of the following days, up to thirty in all. The loop has
  // no failure case: if each candidate is found in told, it runs out and the last one built is
  // returned, so he gets a repeat rather than an empty advice.
  for (let step = 0; step < 30; step++) {
    // A copy with a later day, so that seed itself keeps today's date; the steps further down are
    // still drawn from it. At step 0 the day is unchanged, which means the memory alters the
    // result only when today's own pair was already told.
    const turn = { ...seed, day: seed.day + step };
    // 6 and 5 have no common factor. As long as both indexes move on by one place a day, the pair
    // after (5, 4) is (0, 0), and a pair returns only after 30 days. With 6 and 3, by contrast, it
    // would return after 6. Changing the length of either list therefore means changing the number
    // here and looking again at the limit of the loop.
    advice = `${focusAdvice[focus][indexFor(turn, 6)]} ${closings[focus][indexFor(turn, 5)]}`;
    // Leaves the loop with the first advice not found in his memory. A memory entry that holds
    // more than the advice itself does not match, since the set compares whole texts.
    if (!told.has(advice)) break;
  }

  // Six steps give thirty ordered pairs; the day walks through all of them
  // with a different first step each day.
  const pool = focusSteps[focus];
  // One number stands for an ordered pair of different steps. With a pool of six it lies between 0
  // and 29: six choices for the first step times five for the second. Drawing the pair as one
  // number is what rules out the same step twice, which two separate draws could give.
  const turn = indexFor(seed, pool.length * (pool.length - 1), 4);
  // The remainder gives the first step and the quotient, on the next line, gives the distance to
  // the second. If turn goes up by one, the remainder changes too, so neighbouring values have
  // different first steps.
  const first = turn % pool.length;
  // The distance is 1 plus a value from 0 to 4, so it is at least 1 and at most 5. It cannot reach
  // 6, which would lead round to the first step again. For turn 17 the first is 17 % 6 = 5, the
  // quotient is 2, the distance 3, and the second is (5 + 3) % 6 = 2. For turn 0 the pair is 0 and
  // 1; for turn 29 it is 5 and 4.
  const daily = [pool[first], pool[(first + 1 + (Math.floor(turn / pool.length) % (pool.length - 1))) % pool.length]];
  // Third in the list when her phase is known. For unknown nothing is added, so the list may still
  // have two entries at this point.
  if (phaseSteps[phase]) daily.push(phaseSteps[phase]);
  // Tags without a text go first, so that the length tests and the indexes below count only those
  // that can become a step. The order of the remaining tags is kept, and the next step depends on
  // it, because it takes the last one.
  const avoid = input.avoid.filter((a) => avoidSteps[a]);
  // The plan's own avoidances come after the general ones; the last is the day's own.
  if (avoid.length) daily.push(avoidSteps[avoid[avoid.length - 1]]);
  // Fewer than three entries remain only when the phase is unknown and no avoid tag has a text;
  // then a third focus step is added. The pool has six different texts and two are in use, so find
  // succeeds and the non-null mark holds. For the pair 5 and 2 it adds entry 0; for 0 and 1 it
  // adds entry 2.
  if (daily.length < 3) daily.push(pool.find((step) => !daily.includes(step))!);
  // A second avoidance, drawn from the tags before the last, since the last was already added: the
  // bound is avoid.length - 1, so its position is left out. For competition, pressure and
  // long_tasks the last gives the fixed step and this line picks between the first two. The test
  // on avoid.length also keeps the bound at 1 or more. At most four steps exist here, so the list
  // ends with five at most.
  if (avoid.length > 1 && daily.length < 5) daily.push(avoidSteps[avoid[indexFor(seed, avoid.length - 1)]]);
  // daily holds three to five steps in a fixed order: two for the focus, then the phase, then what
  // to avoid, with the filler last when it was needed.
  return { strategy, advice, daily };
}
