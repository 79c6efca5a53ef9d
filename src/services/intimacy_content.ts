// The built-in list of daily closeness tasks. Its order and ids are stored in
// the pair's records (completed items, past days), so items are only ever
// appended to, never reordered or renumbered.

export class IntimacyContentItem {
  /**
   * The parameter properties declare and assign all three fields in one go, so this class has no
   * separate field list to keep in step. The order of the arguments matters: id, title and
   * description are all plain strings, and the compiler will not notice if two of them are swapped
   * at a call. The constructor checks nothing. It accepts an id in whatever form it is given, and
   * the uniqueness and format of ids come from `buildContent`, which numbers the finished list. A
   * record made elsewhere with a hand-written id would bypass that numbering.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
  ) {
    // `readonly` is only checked at compile time, so this freeze is what blocks changes while the
    // program runs. It works at this point because TypeScript assigns the parameter properties
    // before the constructor body starts; by now all three fields are set. All of them are
    // strings, so a shallow freeze covers the whole object. A subclass could not add fields of its
    // own after `super()` returns, since the object no longer accepts new properties and the
    // attempt would throw. Code that needs a changed item has to build a new one.
    Object.freeze(this);
  }
}

/**
 * A task before it has an id. The id is left out on purpose of the type, because it follows from
 * the place a task ends up in once the lists are joined, and writing it beside the text would
 * create a second source that could disagree. The names inside the tuple are labels for the reader
 * and the editor only; at run time this is a two-element array. Title comes first and description
 * second, and since both are strings, an entry with the two reversed still compiles and would show
 * up the wrong way round.
 */
type Task = readonly [title: string, description: string];

/**
 * These 200 entries fill positions 1 to 200, and an entry's place here decides its id: 'Jedno
 * zdjęcie' becomes int_001, 'Trzy dobre rzeczy' int_026 and 'Domowy koncert' int_200. The blank
 * lines between blocks have no effect on the numbering. This array cannot grow, even at its end:
 * one more entry would push 'Szybka randka' from int_201 to int_202 and move everything after it
 * as well. Removing an entry shifts the rest the other way. Correcting the wording of an entry in
 * place leaves every id as it is.
 */
const ownTasks: readonly Task[] = [
  ['Jedno zdjęcie', 'Zróbcie dziś sobie jedno wspólne zdjęcie. Nie pozujcie i nie poprawiajcie go — ma zostać pamiątką zwykłego dnia razem.'],
  ['Pięć sekund dłużej', 'Przy każdym dzisiejszym przytuleniu zostańcie w objęciach o pięć sekund dłużej niż zwykle. Zauważcie, co się wtedy dzieje z Waszym oddechem.'],
  ['10 minut bliżej', 'Połóżcie się obok siebie na 10 minut bez telefonów i telewizora. Możecie rozmawiać, przytulać się albo po prostu leżeć.'],
  ['Dłonie splecione', 'Podczas najbliższej dłuższej rozmowy trzymajcie się za ręce od początku do końca. Nie puszczajcie się nawet wtedy, gdy temat zrobi się zupełnie zwyczajny.'],
  ['Poranne powitanie', 'Zanim którekolwiek z Was sięgnie rano po telefon, przywitajcie się przytuleniem i jednym miłym zdaniem. Niech to będzie pierwsza rzecz, jaką tego dnia dla siebie zrobicie.'],
  ['Spojrzenie bez słów', 'Usiądźcie naprzeciw siebie i przez minutę patrzcie sobie w oczy, nic nie mówiąc. Śmiech jest dozwolony, odwracanie wzroku już nie.'],
  ['Masaż dłoni', 'Wymasujcie sobie nawzajem dłonie, po kilka minut każde, powoli i bez pośpiechu. Zwróćcie uwagę na każdy palec i na wnętrze dłoni.'],
  ['Długi pocałunek', 'Kiedy dzisiaj będziecie sami, zatrzymajcie się i pocałujcie tak, żeby żadne z Was nie musiało się spieszyć. Niech przez tę chwilę nic innego nie będzie ważne.'],
  ['Wspólny koc', 'Wieczorem usiądźcie razem pod jednym kocem, nawet jeśli każde z Was robi coś innego. Liczy się to, że jesteście blisko siebie.'],
  ['Pożegnanie na serio', 'Kiedy dziś któreś z Was wychodzi z domu, pożegnajcie się tak, jakbyście mieli się nie widzieć przez tydzień. Zatrzymajcie się na chwilę w drzwiach, zamiast rzucić „pa” w biegu.'],
  ['Powitanie po powrocie', 'Gdy spotkacie się po pracy, odłóżcie wszystko na pierwsze dwie minuty i po prostu się przywitajcie. Zapytajcie, jak minął dzień, i naprawdę posłuchajcie odpowiedzi.'],
  ['Ręka na sercu', 'Połóżcie sobie nawzajem dłoń na sercu i przez chwilę poczujcie, jak bije. Oddychajcie spokojnie, aż Wasze oddechy same się zrównają.'],
  ['Dłoń we włosach', 'Niech jedno z Was przez kilka spokojnych minut głaszcze drugie po włosach. Potem zamieńcie się rolami.'],
  ['Wspólny oddech', 'Połóżcie się obok siebie i spróbujcie przez trzy minuty oddychać w tym samym rytmie. Niech nikt nie prowadzi — znajdźcie to tempo razem.'],
  ['Przytulenie od tyłu', 'W ciągu dnia podejdźcie do siebie niespodziewanie i przytulcie się od tyłu. Nie potrzeba do tego żadnego powodu ani słów.'],
  ['Taniec w kuchni', 'Włączcie szybką, radosną piosenkę i potańczcie w kuchni, tam gdzie akurat stoicie. Nie musicie umieć tańczyć, wystarczy dobra zabawa.'],
  ['Stopy na kolanach', 'Wieczorem niech jedno z Was położy stopy na kolanach drugiego i da je sobie pomasować przez kilka minut, a potem zamieńcie się miejscami. To prosty sposób, żeby pod koniec dnia zwolnić.'],
  ['Czułe imię', 'Przypomnijcie sobie czułe słowo, którym kiedyś się nazywaliście, i użyjcie go dziś kilka razy. Jeśli takiego nie macie, wymyślcie je razem.'],
  ['Trzy pocałunki', 'Dziś każde z Was daje drugiemu trzy pocałunki w nieoczekiwanych momentach: rano, w ciągu dnia i wieczorem. Nie zapowiadajcie ich wcześniej.'],
  ['Głowa na ramieniu', 'Usiądźcie obok siebie tak, żeby jedno mogło oprzeć głowę na ramieniu drugiego. Posiedźcie tak chwilę w ciszy, zanim wrócicie do swoich spraw.'],
  ['Stół bez telefonów', 'Zjedzcie dziś jeden posiłek z telefonami schowanymi w innym pokoju. Rozmawiajcie albo po prostu jedzcie razem, bez ekranów.'],
  ['Krótka drzemka', 'Jeśli tylko znajdziecie chwilę, zdrzemnijcie się razem choćby przez kwadrans. Wspólny odpoczynek zbliża bardziej, niż się wydaje.'],
  ['Powolny uścisk', 'Przytulcie się i nie puszczajcie, dopóki oboje nie poczujecie, że napięcie z całego dnia trochę zeszło. Może to potrwać dłużej, niż myślicie.'],
  ['Czoło do czoła', 'Stańcie blisko siebie i oprzyjcie się czołami na kilka oddechów. Zamknijcie oczy i nie mówcie nic.'],
  ['Dotyk na dobranoc', 'Zanim zaśniecie, niech każde z Was delikatnie pogłaszcze drugie po plecach albo ramieniu. Zaśnijcie, dotykając się choćby dłońmi.'],

  ['Trzy dobre rzeczy', 'Opowiedzcie sobie wieczorem o trzech dobrych rzeczach, które wydarzyły się dziś każdemu z Was. Mogą być zupełnie drobne.'],
  ['Za co dziękuję', 'Powiedzcie sobie nawzajem o jednej konkretnej rzeczy z ostatniego tygodnia, za którą jesteście sobie wdzięczni. Im bardziej konkretna, tym lepiej.'],
  ['Pierwsze wrażenie', 'Opowiedzcie sobie, co pomyśleliście o sobie nawzajem przy pierwszym spotkaniu. Przyznajcie się też, co Was wtedy zaskoczyło.'],
  ['Wspomnienie z dzieciństwa', 'Zapytajcie się nawzajem o ulubione wspomnienie z dzieciństwa, którego jeszcze sobie nie opowiedzieliście. Słuchajcie bez przerywania.'],
  ['Czego dziś potrzebuję', 'Niech każde z Was powie jednym zdaniem, czego dziś najbardziej potrzebuje od drugiego. Spróbujcie dać to sobie jeszcze przed snem.'],
  ['Komplement bez okazji', 'Powiedzcie sobie dziś komplement, który nie dotyczy wyglądu. Niech mówi o tym, jacy jesteście, a nie jak wyglądacie.'],
  ['Najlepszy dzień', 'Przypomnijcie sobie Wasz najlepszy wspólny dzień i opowiedzcie go sobie od rana do wieczora. Sprawdźcie, czy pamiętacie go tak samo.'],
  ['Marzenie na głos', 'Niech każde z Was opowie o jednym marzeniu, o którym rzadko mówi. Nie oceniajcie go, tylko dopytujcie z ciekawością.'],
  ['Co mnie w tobie ujęło', 'Powiedzcie sobie, co sprawiło, że się w sobie zakochaliście. Dodajcie jedną rzecz, która zachwyca Was w drugim dzisiaj.'],
  ['Rozmowa w ciemności', 'Zgaście światło i porozmawiajcie chwilę, leżąc obok siebie. W ciemności łatwiej powiedzieć to, co za dnia zostaje w głowie.'],
  ['Mały sekret', 'Zdradźcie sobie po jednej drobnej rzeczy o sobie, o której drugie jeszcze nie wie. Może być zabawna, wstydliwa albo zupełnie błaha.'],
  ['Dzień ze szczegółami', 'Opowiedzcie sobie dzisiejszy dzień tak, jakbyście opisywali go przyjacielowi, ze wszystkimi szczegółami. Druga osoba może tylko dopytywać, bez dawania rad.'],
  ['Trzy słowa o nas', 'Niech każde z Was opisze Wasz związek trzema słowami. Potem porozmawiajcie o tym, skąd się wzięły.'],
  ['Ulubiona cecha', 'Niech każde z Was spróbuje zgadnąć, co drugie lubi w nim najbardziej, a potem sprawdźcie, czy mieliście rację. Odpowiedź bywa zaskakująca.'],
  ['Lekcja od ciebie', 'Powiedzcie sobie nawzajem, czego nauczyliście się od siebie, odkąd jesteście razem. Wystarczy jedna rzecz, byle szczera.'],
  ['Weekend bez granic', 'Zaplanujcie na niby wymarzony weekend, bez ograniczeń budżetu i czasu. Potem wybierzcie z niego jedną rzecz, którą da się zrobić naprawdę.'],
  ['Piosenka o nas', 'Niech każde z Was wybierze piosenkę, która kojarzy się z Waszym związkiem, i puści ją drugiemu. Opowiedzcie sobie, dlaczego właśnie ta.'],
  ['Gdybyśmy się nie poznali', 'Porozmawiajcie o tym, jak mogłoby wyglądać Wasze życie, gdybyście się nigdy nie poznali. Skończcie na tym, co dobrego wnieśliście sobie nawzajem.'],
  ['Co cię ostatnio cieszy', 'Zapytajcie się nawzajem, co ostatnio sprawia Wam najwięcej radości. Słuchajcie tak, jakbyście słyszeli to po raz pierwszy.'],
  ['Drobna prośba', 'Niech każde z Was poprosi drugie o jedną drobną rzecz na ten tydzień. Prośba ma być prosta i możliwa do spełnienia.'],
  ['Wspomnienie z wyjazdu', 'Przypomnijcie sobie wspólny wyjazd i opowiedzcie po jednym momencie, który najlepiej zapamiętaliście. Pewnie okaże się, że to zupełnie inne chwile.'],
  ['Pytanie odkładane', 'Zadajcie sobie pytanie, które od dawna chodziło Wam po głowie, ale jakoś nie było okazji. Odpowiadajcie szczerze i bez pośpiechu.'],
  ['Co robisz dobrze', 'Powiedzcie sobie, co drugie robi w Waszym związku naprawdę dobrze. Nie dodawajcie do tego żadnego „ale”.'],
  ['Miejsce, gdzie jestem sobą', 'Opowiedzcie sobie o miejscu, w którym każde z Was czuje się najbardziej sobą. Zastanówcie się, czy moglibyście kiedyś pojechać tam razem.'],
  ['Pięć minut słuchania', 'Niech jedno z Was przez pięć minut mówi o czymkolwiek, a drugie tylko słucha i nie przerywa. Potem zamieńcie się miejscami.'],

  ['Liścik w kieszeni', 'Wsuńcie sobie nawzajem krótki liścik do kieszeni, torby albo portfela. Niech drugie znajdzie go dopiero w ciągu dnia.'],
  ['Wiadomość w południe', 'Wyślijcie sobie w środku dnia wiadomość, która nie dotyczy żadnych spraw do załatwienia. Napiszcie po prostu, że o sobie myślicie.'],
  ['Drobna przyjemność', 'Sprawcie sobie nawzajem drobną przyjemność: ulubiony owoc, przekąskę albo coś słodkiego. Podajcie ją bez okazji i bez wyjaśnień.'],
  ['Ciepły ręcznik', 'Kiedy jedno z Was bierze prysznic, niech drugie przygotuje ciepły ręcznik albo szlafrok. Taki drobiazg zostaje w pamięci na długo.'],
  ['Lista powodów', 'Niech każde z Was napisze na swojej kartce pięć powodów, dla których lubicie być razem. Wymieńcie się kartkami wieczorem.'],
  ['Ciche wyręczenie', 'Wyręczcie się nawzajem w jednej codziennej czynności, którą zwykle robi drugie z Was. Nie mówcie o tym wcześniej, niech to będzie niespodzianka.'],
  ['Kawa do łóżka', 'Umówcie się, kto jutro rano przyniesie drugiemu kawę albo herbatę do łóżka. Pojutrze zamieńcie się rolami.'],
  ['Piosenka w tle', 'Niech jedno z Was puści w tle ulubioną piosenkę drugiego, gdy będziecie razem w domu. Zobaczcie, czy od razu ją rozpozna.'],
  ['Karteczka na lustrze', 'Zostawcie sobie rano na lustrze w łazience karteczkę z jednym ciepłym zdaniem. Niech to będzie pierwsze, co drugie dziś przeczyta.'],
  ['Niespodzianka w lodówce', 'Schowajcie w lodówce coś małego dla drugiego z Was, z karteczką z imieniem. Odkrycie tego to połowa przyjemności.'],
  ['Zdjęcie sprzed lat', 'Wyślijcie sobie nawzajem wspólne zdjęcie sprzed lat, bez żadnego komentarza. Wieczorem opowiedzcie sobie, co wtedy czuliście.'],
  ['Drobne „dziękuję”', 'Dziękujcie sobie dziś za każdą drobną rzecz, nawet za podanie kubka. Zobaczcie, jak zmienia się od tego atmosfera w domu.'],
  ['Śniadanie na mieście', 'Wyjdźcie razem na śniadanie do kawiarni albo piekarni, choćby na pół godziny. Zacznijcie dzień od czegoś tylko dla Was dwojga.'],
  ['Pomoc bez proszenia', 'Zauważcie dziś, w czym drugie potrzebuje pomocy, i pomóżcie, zanim padnie prośba. Uważność to też forma czułości.'],
  ['Coś zielonego', 'Przynieście do domu kwiat, gałązkę albo liść znaleziony na spacerze. Postawcie go tam, gdzie oboje będziecie go widzieć.'],
  ['Wiadomość głosowa', 'Nagrajcie sobie nawzajem krótką wiadomość głosową z czymś miłym. Głos powie więcej niż najdłuższy tekst.'],
  ['Ulubiony zapach', 'Użyjcie dziś zapachu, który drugie z Was szczególnie lubi: perfum, balsamu albo świecy. Niech to będzie cichy znak, że pamiętacie.'],
  ['Przytulny powrót', 'Przygotujcie dom na powrót drugiego z Was: ciepłe światło, cicha muzyka i coś ciepłego do picia. Niech od progu będzie czuć, że ktoś czekał.'],
  ['Odpuszczony obowiązek', 'Niech każde z Was zwolni drugie z jednego dzisiejszego obowiązku i weźmie go na siebie. Czas, który się zwolni, spędźcie razem.'],
  ['Dobre słowo przy innych', 'Powiedzcie dziś przy kimś trzecim coś dobrego o drugim z Was. Może to być rodzina, przyjaciel albo sąsiad.'],
  ['Zapamiętany szczegół', 'Wróćcie do czegoś, o czym drugie wspominało w ostatnich dniach, i zapytajcie, jak się to skończyło. To najprostszy dowód, że naprawdę słuchacie.'],
  ['Pamiątka na widoku', 'Znajdźcie w domu jedną pamiątkę po wspólnym czasie i połóżcie ją w widocznym miejscu. Opowiedzcie sobie jej historię.'],
  ['Koc dla zmęczonych', 'Gdy któreś z Was usiądzie wieczorem zmęczone na kanapie, niech drugie przyniesie koc i coś ciepłego do picia. Troski nie trzeba ogłaszać, wystarczy ją okazać.'],
  ['Tajne hasło', 'Wymyślcie wspólne słowo, które będzie znaczyło „myślę o tobie”. Użyjcie go dziś w wiadomości albo szeptem przy innych.'],
  ['Podziękowanie na piśmie', 'Napiszcie sobie krótkie podziękowanie za coś, co drugie zrobiło w ostatnim miesiącu. Może to być wiadomość, karteczka albo prawdziwy list.'],

  ['Wieczór bez ekranów', 'Wyłączcie dziś wieczorem telewizor i odłóżcie telefony na godzinę przed snem. Porozmawiajcie, poczytajcie albo po prostu pobądźcie razem.'],
  ['Świeca przy kolacji', 'Zapalcie świecę przy dzisiejszej kolacji, nawet jeśli jecie coś zupełnie zwyczajnego. Zwykły posiłek od razu robi się bardziej Wasz.'],
  ['Wspólna kąpiel', 'Przygotujcie ciepłą kąpiel dla Was dwojga i nie spieszcie się z wychodzeniem. Zadbajcie o siebie nawzajem jak o kogoś wyjątkowego.'],
  ['Czytanie na głos', 'Przeczytajcie sobie na głos kilka stron książki, wiersz albo tekst, który Wam się spodobał. Leżcie przy tym blisko siebie.'],
  ['Wieczorne podsumowanie', 'Przed snem powiedzcie sobie, co było dziś najtrudniejsze, a co najprzyjemniejsze. Nie rozwiązujcie problemów, tylko się wysłuchajcie.'],
  ['Herbata pod niebem', 'Wyjdźcie wieczorem na balkon, do ogrodu albo stańcie przy otwartym oknie z czymś ciepłym do picia. Popatrzcie razem w niebo przez kilka minut.'],
  ['Film pod kocem', 'Wybierzcie razem film i obejrzyjcie go przytuleni pod jednym kocem. Jest tylko jedna zasada: żadnego przewijania telefonu w trakcie.'],
  ['Masaż twarzy', 'Delikatnie pomasujcie sobie nawzajem twarz: skronie, czoło i okolice oczu. Róbcie to w ciszy, przy przygaszonym świetle.'],
  ['Zasypianie w objęciach', 'Zaśnijcie dziś przytuleni, choćby tylko na pierwsze kilka minut. Potem każde może wrócić do swojej ulubionej pozycji.'],
  ['Rytuał na dobranoc', 'Wymyślcie krótki rytuał na dobranoc, na przykład jedno zdanie albo gest, i zacznijcie go dziś. Powtarzajcie go przez cały tydzień.'],
  ['Wieczorne pytanie', 'Zadajcie sobie przed snem jedno pytanie: „Co mogę jutro dla ciebie zrobić?”. Postarajcie się naprawdę to zrobić.'],
  ['Balsam na dobranoc', 'Wsmarujcie sobie nawzajem balsam w dłonie, stopy albo plecy przed snem. Róbcie to powoli, jakbyście mieli na to cały wieczór.'],
  ['Gwiazdy', 'Jeśli niebo jest dziś czyste, wyjdźcie na chwilę popatrzeć na gwiazdy. Jeśli nie, zgaście światło i opowiedzcie sobie, gdzie chcielibyście je kiedyś razem oglądać.'],
  ['Spacer po kolacji', 'Wyjdźcie po kolacji na krótki spacer wokół domu. Nie rozmawiajcie o obowiązkach na jutro, tylko o tym, co przyjemne.'],
  ['Sufit nad nami', 'Połóżcie się na kocu na podłodze, popatrzcie w sufit i porozmawiajcie o czymkolwiek. Zmiana perspektywy potrafi zdziałać cuda.'],
  ['Ciepła woda dla stóp', 'Przygotujcie miskę ciepłej wody i zróbcie sobie nawzajem kąpiel stóp. Dodajcie trochę soli albo olejku, jeśli macie je pod ręką.'],
  ['Wieczór ze zdjęciami', 'Przejrzyjcie razem stare zdjęcia z telefonu albo z albumu, sprzed co najmniej roku. Zatrzymujcie się przy tych, które budzą najwięcej uśmiechu.'],
  ['Cicha godzina', 'Spędźcie godzinę w jednym pokoju, każde ze swoją książką albo zajęciem, ale blisko siebie. Cisza we dwoje też jest bliskością.'],
  ['Odgłosy nocy', 'Otwórzcie okno, zgaście światło i przez kilka minut wsłuchujcie się razem w odgłosy nocy. Potem opowiedzcie sobie, co każde z Was usłyszało.'],
  ['Kakao i rozmowa', 'Zróbcie sobie wieczorem kakao albo gorącą czekoladę i usiądźcie z kubkami blisko siebie. Opowiedzcie sobie, co Was dziś rozśmieszyło.'],
  ['Płyta z młodości', 'Posłuchajcie razem płyty, której któreś z Was słuchało jako nastolatek. Opowiadajcie sobie, gdzie wtedy byliście i co czuliście.'],
  ['Rysunki na plecach', 'Rysujcie sobie nawzajem palcem na plecach litery albo proste kształty i zgadujcie, co to jest. Kto zgadnie trzy razy z rzędu, dostaje buziaka.'],
  ['Szeptane życzenie', 'Przed snem wyszepczcie sobie do ucha po jednym życzeniu na jutro. Niech będzie dobre, proste i tylko dla Was.'],
  ['Łóżko jak w hotelu', 'Pościelcie razem łóżko świeżą pościelą i połóżcie się wcześniej niż zwykle. Poczujcie się jak w dobrym hotelu, tylko we własnym domu.'],
  ['Dzień kończymy razem', 'Niezależnie od tego, jak wyglądał dzień, znajdźcie przed snem pięć minut tylko dla siebie. Usiądźcie albo połóżcie się obok i nie róbcie w tym czasie niczego innego.'],

  ['Wspólne gotowanie', 'Ugotujcie razem kolację od początku do końca, dzieląc się zadaniami. Niech jedno kroi, drugie miesza, a próbujcie oboje.'],
  ['Śniadanie do łóżka', 'Przygotujcie śniadanie i zjedzcie je razem w łóżku, nawet jeśli okruszki będą wszędzie. Leniwy poranek to mały luksus, na który zasługujecie.'],
  ['Nowy przepis', 'Wybierzcie razem przepis, którego jeszcze nigdy nie próbowaliście, i przygotujcie go dziś. Nieważne, czy wyjdzie idealnie.'],
  ['Karmienie się nawzajem', 'Przy deserze albo owocach karmcie się nawzajem, zamiast jeść każde ze swojego talerza. Róbcie to powoli i z uśmiechem.'],
  ['Jedzenie palcami', 'Przygotujcie kolację, którą je się rękami: sushi, owoce albo warzywa z sosem do maczania. Bez sztućców od razu robi się swobodniej.'],
  ['Smak z dzieciństwa', 'Przygotujcie danie, które jedno z Was jadło w dzieciństwie, i opowiedzcie przy nim historię z tamtych lat. Następnym razem kolej na drugie.'],
  ['Degustacja na ślepo', 'Przygotujcie sobie nawzajem kilka smaków do spróbowania z zamkniętymi oczami. Zgadujcie, co to jest, i nie podglądajcie.'],
  ['Kolacja w nowym miejscu', 'Zjedzcie dziś kolację tam, gdzie zwykle nie jecie, na przykład na balkonie albo przy niskim stoliku w sypialni. Zmiana miejsca odświeża zwykły wieczór.'],
  ['Nieznany produkt', 'Pójdźcie razem do sklepu i niech każde wybierze jeden produkt, którego drugie jeszcze nie próbowało. Skosztujcie ich wieczorem.'],
  ['Poranna kawa razem', 'Wstańcie kilka minut wcześniej i wypijcie poranną kawę albo herbatę razem, na siedząco, a nie w biegu. Porozmawiajcie o tym, na co czekacie w tym dniu.'],
  ['Pizza po swojemu', 'Zróbcie razem pizzę i niech każde udekoruje połowę po swojemu. Zamieńcie się potem kawałkami do spróbowania.'],
  ['Lody na spacerze', 'Wyjdźcie razem na lody, gofra albo ciastko do ulubionej kawiarni. Zjedzcie je powoli, spacerując albo siedząc na ławce.'],
  ['Toast za Was', 'Przy dzisiejszej kolacji wznieście toast za coś, co Wam się ostatnio udało jako parze. Może to być coś bardzo małego.'],
  ['Danie z randki', 'Przygotujcie danie, które jedliście na jednej z pierwszych randek albo na wspólnym wyjeździe. Przy jedzeniu przypomnijcie sobie tamten dzień.'],
  ['Kuchnia świata', 'Wybierzcie kraj, do którego oboje chcielibyście kiedyś pojechać, i ugotujcie dziś coś z jego kuchni. Przy jedzeniu zaplanujcie na niby tę podróż.'],
  ['Wspólne pieczenie', 'Upieczcie razem ciasto, ciasteczka albo chleb. Najlepsze w pieczeniu jest czekanie, więc spędźcie je razem.'],
  ['Kanapka z liścikiem', 'Przygotujcie sobie nawzajem coś do zjedzenia na jutro i dołóżcie do tego krótki liścik. Miło jest w środku dnia trafić na taki znak.'],
  ['Kolacja dla drugiego', 'Niech jedno z Was przygotuje dziś kolację wyłącznie pod gust drugiego, od przystawki po napój. Następnym razem zamieńcie się rolami.'],
  ['Wspólne zmywanie', 'Pozmywajcie razem po kolacji: jedno myje, drugie wyciera. Przy okazji opowiedzcie sobie coś zabawnego z dnia.'],
  ['Deska przekąsek', 'Przygotujcie deskę przekąsek z serów, owoców, orzechów albo tego, co macie pod ręką. Jedzcie powoli i rozmawiajcie o czymś, co nie dotyczy obowiązków.'],
  ['Naleśniki na słodko', 'Usmażcie razem naleśniki albo placki i niech każde posmaruje drugiemu swój ulubiony zestaw. Zjedzcie je od razu, póki są ciepłe.'],
  ['Kawa z widokiem', 'Weźcie kawę na wynos i wypijcie ją w miejscu z ładnym widokiem. Wystarczy ławka nad wodą albo wzgórze za miastem.'],
  ['Lemoniada po swojemu', 'Zróbcie razem domową lemoniadę albo koktajl z tego, co macie w kuchni, i wymyślcie dla niego nazwę. Wypijcie go powoli, siedząc obok siebie.'],
  ['Zupa na pocieszenie', 'Ugotujcie razem prostą, rozgrzewającą zupę i zjedzcie ją przy stole bez pośpiechu. Takie jedzenie smakuje najlepiej we dwoje.'],
  ['Ostatni kęs', 'Przy każdym dzisiejszym posiłku oddajcie sobie nawzajem ostatni, najlepszy kęs. To mały gest, który mówi więcej niż słowa.'],

  ['Spacer bez celu', 'Wyjdźcie na spacer bez ustalonej trasy i na każdym skrzyżowaniu wybierajcie kierunek na zmianę. Zobaczcie, dokąd Was to zaprowadzi.'],
  ['Zachód słońca', 'Sprawdźcie, o której zachodzi dziś słońce, i obejrzyjcie zachód razem z okna albo na dworze. Przez te kilka minut nie róbcie zdjęć, tylko patrzcie.'],
  ['Historie z ławki', 'Znajdźcie ławkę w parku i posiedźcie na niej razem dwadzieścia minut. Obserwujcie przechodniów i wymyślajcie im historie.'],
  ['Wschód słońca', 'Umówcie się na wspólny wschód słońca w najbliższy wolny poranek. Weźcie ze sobą termos i koc.'],
  ['Miejsce z początków', 'Wybierzcie się do miejsca, w którym bywaliście razem na początku znajomości. Sprawdźcie, co się tam zmieniło, a co zostało takie samo.'],
  ['Jeden parasol', 'Jeśli pada, wyjdźcie na krótki spacer pod jednym parasolem. Jeśli nie, zaplanujcie go na pierwszy deszczowy dzień.'],
  ['Na dwóch kółkach', 'Wybierzcie się razem na krótką przejażdżkę rowerami albo hulajnogami. W połowie drogi zatrzymajcie się na coś do picia.'],
  ['Nieznana uliczka', 'Przejdźcie się ulicą albo ścieżką blisko domu, którą nigdy wcześniej nie szliście. Wypatrujcie po drodze czegoś, czego nie znaliście.'],
  ['Mały skarb', 'Podczas spaceru niech każde z Was znajdzie dla drugiego mały skarb: kamyk, liść albo kasztan. Wręczcie je sobie z krótkim wyjaśnieniem.'],
  ['Kształty w chmurach', 'Połóżcie się na trawie albo na kocu i wypatrujcie w chmurach kształtów. Kto znajdzie najdziwniejszy, wybiera deser.'],
  ['Spacer w ciszy', 'Przejdźcie razem kawałek drogi w zupełnym milczeniu, idąc blisko siebie. Potem powiedzcie sobie, co zauważyliście.'],
  ['Pamiątka z targu', 'Wybierzcie się razem na targ, bazar albo kiermasz i kupcie jedną rzecz, która będzie pamiątką tego dnia. Targujcie się z uśmiechem.'],
  ['Huśtawki', 'Znajdźcie w parku huśtawki albo pusty plac zabaw i pohuśtajcie się razem jak dzieci. Kto odważy się wyżej, wybiera, dokąd pójdziecie dalej.'],
  ['Punkt widokowy', 'Znajdźcie najwyżej położone miejsce w okolicy, na które da się wejść, i popatrzcie stamtąd w dół. Pokażcie sobie nawzajem miejsca, które coś dla Was znaczą.'],
  ['Godzina w zieleni', 'Wybierzcie się do lasu albo dużego parku i na całą godzinę zostawcie telefony w kieszeni. Oddychajcie, rozmawiajcie i idźcie powoli.'],
  ['Nad wodą', 'Pospacerujcie nad rzeką, jeziorem albo choćby przy fontannie. Woda uspokaja, a rozmowa płynie przy niej łatwiej.'],
  ['Zdjęcie co roku', 'Zróbcie sobie wspólne zdjęcie w miejscu, w którym bywacie często, i obiecajcie sobie, że powtórzycie je za rok. Zapiszcie datę w kalendarzu.'],
  ['Wieczór w kulturze', 'Wybierzcie się razem do kina, na koncert albo do teatru, nawet w zwykły dzień tygodnia. Po wyjściu opowiedzcie sobie, co poruszyło Was najbardziej.'],
  ['Roślina do domu', 'Kupcie razem roślinę do domu i wybierzcie dla niej miejsce. Niech dbanie o nią będzie Waszym wspólnym zadaniem.'],
  ['Przy ogniu', 'Zorganizujcie ognisko, grilla albo kolację przy świecach na świeżym powietrzu. Ogień sprzyja długim rozmowom.'],
  ['Pora roku', 'Zróbcie razem coś, co pasuje do tej pory roku: spacer po liściach, bitwę na śnieżki albo wieczór na dworze. Cieszcie się tym, co daje właśnie ta chwila.'],
  ['Widzę coś', 'Na spacerze zagrajcie w „widzę coś, czego ty nie widzisz”, jak w dzieciństwie. Kto przegra, niesie zakupy albo parasol.'],
  ['Turyści we własnym mieście', 'Spędźcie godzinę w swoim mieście tak, jakbyście byli tu turystami. Zajrzyjcie tam, obok czego zwykle tylko przechodzicie.'],
  ['Wspólny trening', 'Zróbcie razem krótki trening albo przebieżkę. Dopingujcie się i nie rywalizujcie.'],
  ['Spacer po zmroku', 'Po zmroku wybierzcie się na krótki spacer i zobaczcie, jak inaczej wygląda Wasza okolica. Idźcie powoli i blisko siebie, rozmawiając półgłosem.'],

  ['Nasza historia', 'Opowiedzcie sobie historię Waszego związku, dokładając na zmianę po jednym zdaniu. Zacznijcie od pierwszego spotkania i dojdźcie do dzisiaj.'],
  ['List na przyszły rok', 'Napiszcie razem krótki list do Was samych za rok. Schowajcie go i wpiszcie do kalendarza datę otwarcia.'],
  ['Pierwszy krok marzenia', 'Wybierzcie jedno marzenie, które chcecie spełnić razem, i zapiszcie pierwszy mały krok w jego stronę. Ustalcie, kiedy go zrobicie.'],
  ['Pierwsza randka', 'Przypomnijcie sobie Waszą pierwszą randkę ze wszystkimi szczegółami: w co byliście ubrani, o czym rozmawialiście, jak się pożegnaliście. Sprawdźcie, kto pamięta więcej.'],
  ['Mapa wspólnych miejsc', 'Zaznaczcie na mapie w telefonie albo na kartce wszystkie miejsca, w których byliście razem. Wybierzcie następne, które chcecie dopisać.'],
  ['Rok temu', 'Sprawdźcie w zdjęciach, co robiliście mniej więcej rok temu. Porozmawiajcie, co od tego czasu zmieniło się między Wami na lepsze.'],
  ['Przetrwaliśmy to razem', 'Przypomnijcie sobie jeden trudny okres, z którego wyszliście razem. Powiedzcie sobie, co wtedy najbardziej Wam pomogło.'],
  ['Lista na ten rok', 'Spiszcie dziesięć rzeczy, które chcecie zrobić razem w tym roku, od drobiazgów po duże plany. Powieście listę tam, gdzie będziecie ją widzieć.'],
  ['Nasze słowa', 'Wypiszcie razem słowa i powiedzonka, które rozumiecie tylko Wy dwoje. Przypomnijcie sobie, skąd się wzięły.'],
  ['Dom marzeń', 'Opiszcie sobie nawzajem wymarzony wspólny dom: gdzie stoi, jak pachnie, co widać z okna. Zobaczcie, w czym Wasze wizje się pokrywają.'],
  ['Pierwsze „kocham”', 'Przypomnijcie sobie, kiedy i jak pierwszy raz powiedzieliście sobie „kocham cię”. Opowiedzcie, co wtedy czuliście.'],
  ['Nasza tradycja', 'Wymyślcie małą tradycję, która będzie tylko Wasza, powtarzaną co miesiąc albo co roku. Ustalcie, kiedy odbędzie się po raz pierwszy.'],
  ['Zwykły wtorek za pięć lat', 'Opowiedzcie sobie, jak wyobrażacie sobie zwykły wtorek za pięć lat. Nie planujcie, po prostu marzcie na głos.'],
  ['Pierwszy pocałunek', 'Przypomnijcie sobie Wasz pierwszy pocałunek: gdzie to było, jaka była pogoda, kto bardziej się denerwował. Jeśli możecie, wróćcie kiedyś razem w to miejsce.'],
  ['Chwila, do której wracam', 'Niech każde z Was opowie o jednym wspólnym momencie, do którego często wraca myślami. Powiedzcie, dlaczego właśnie on.'],
  ['Zmiany na lepsze', 'Powiedzcie sobie, w czym drugie zmieniło się na lepsze, odkąd jesteście razem. Podziękujcie sobie za tę drogę.'],
  ['Kapsuła czasu', 'Włóżcie do koperty albo pudełka kilka drobiazgów z tego okresu Waszego życia. Ustalcie, w którą rocznicę je otworzycie.'],
  ['Wymarzona podróż', 'Wybierzcie miejsce na świecie, do którego chcecie kiedyś pojechać razem, i poczytajcie o nim wieczorem. Ustalcie, co zrobicie tam pierwszego dnia.'],
  ['Duma z nas', 'Porozmawiajcie o tym, z czego jesteście dumni jako para. Wymieńcie co najmniej trzy rzeczy.'],
  ['Wymyślona rocznica', 'Świętujcie dziś małą, wymyśloną rocznicę, na przykład pierwszej kłótni, z której wyszliście mądrzejsi. Przygotujcie na tę okazję coś słodkiego.'],
  ['Rada z przeszłości', 'Zastanówcie się, jaką radę dalibyście sobie z początków związku. Zapiszcie ją i porozmawiajcie, czy nadal jest aktualna.'],
  ['Muszę ci to pokazać', 'Niech każde z Was powie, jakie miejsce, film albo książkę koniecznie chce jeszcze pokazać drugiemu. Wybierzcie termin na pierwsze z nich.'],
  ['Zapach wspomnień', 'Przypomnijcie sobie zapach, który kojarzy Wam się z Waszym wspólnym czasem. Spróbujcie go dziś odtworzyć w domu.'],
  ['Dziękuję za ten rok', 'Powiedzcie sobie po trzy rzeczy z ostatnich dwunastu miesięcy, za które dziękujecie drugiemu. Nie spieszcie się i dobierajcie słowa.'],
  ['Czas w kalendarzu', 'Zaplanujcie najbliższy weekend tak, żeby znalazło się w nim choć pół dnia tylko dla Was. Zapiszcie to w kalendarzu jak ważne spotkanie.'],

  ['Porządki z muzyką', 'Włączcie głośno ulubioną muzykę i zróbcie razem szybkie porządki w jednym pokoju. Z muzyką i we dwoje nawet sprzątanie może być randką.'],
  ['Portrety w pięć minut', 'Narysujcie nawzajem swoje portrety w pięć minut, bez poprawiania. Im mniej podobne, tym więcej śmiechu.'],
  ['Karaoke we dwoje', 'Zaśpiewajcie razem jedną piosenkę, nawet jeśli żadne z Was nie umie śpiewać. Im głośniej, tym lepiej.'],
  ['Wspólna playlista', 'Stwórzcie razem playlistę na wspólne wieczory, do której każde doda pięć utworów. Posłuchajcie jej od razu.'],
  ['Wolny taniec', 'Włączcie wolną piosenkę i zatańczcie przytuleni w salonie. Zgaście przy tym górne światło.'],
  ['Quiz o nas', 'Zadajcie sobie nawzajem pięć pytań o siebie: ulubiony kolor, największy lęk, wymarzony zawód z dzieciństwa. Za każdą dobrą odpowiedź należy się całus.'],
  ['Ramię w ramię', 'Ułóżcie razem puzzle, zbudujcie coś z klocków albo rozwiążcie krzyżówkę. Liczy się to, że pracujecie ramię w ramię.'],
  ['Sesja zdjęciowa', 'Zróbcie sobie nawzajem sesję zdjęciową na spacerze albo w domu. Niech każde wybierze potem jedno zdjęcie, na którym drugie wygląda najbardziej sobą.'],
  ['Bajka o Was', 'Opowiedzcie sobie wymyśloną bajkę, w której Wy jesteście głównymi bohaterami. Dodawajcie do niej zdania na zmianę.'],
  ['Bitwa na poduszki', 'Urządźcie krótką bitwę na poduszki albo na łaskotki. Śmiech to najprostsza droga do bliskości.'],
  ['Film z dzieciństwa', 'Obejrzyjcie razem bajkę albo film, który jedno z Was uwielbiało jako dziecko. Opowiadajcie sobie w trakcie, co wtedy w nim lubiliście.'],
  ['Malujemy razem', 'Pomalujcie coś razem: kubek, kamień, kartkę albo doniczkę. Nie chodzi o efekt, tylko o wspólną zabawę.'],
  ['Zgadnij melodię', 'Nućcie sobie na zmianę melodie i zgadujcie, co to za piosenki. Kto zgadnie więcej, wybiera wieczorny film.'],
  ['Wierszyk dla ciebie', 'Napiszcie dla siebie nawzajem krótki wierszyk, choćby czterowiersz, choćby niezgrabny. Przeczytajcie go sobie na głos.'],
  ['Kalambury ze wspomnień', 'Zagrajcie we dwoje w kalambury, pokazując wspólne wspomnienia zamiast zwykłych haseł. Kto zgaduje, musi powiedzieć, o który dzień chodzi.'],
  ['Namiot z koców', 'Zbudujcie w salonie namiot z koców i poduszek i spędźcie w nim wieczór. Weźcie ze sobą przekąski i latarkę.'],
  ['Zamiana ról', 'Zamieńcie się na jeden wieczór codziennymi rolami: kto zwykle gotuje, niech odpoczywa, a kto zwykle odpoczywa, niech gotuje. Porozmawiajcie potem, jak się z tym czuliście.'],
  ['Mała lekcja', 'Niech każde z Was nauczy drugie czegoś, co dobrze umie: sztuczki, przepisu albo słówka w obcym języku. Wystarczy kwadrans.'],
  ['Mała zmiana w domu', 'Wybierzcie drobną rzecz w domu, którą od dawna chcecie zmienić, i zróbcie to razem. Może to być półka, kącik albo nowe zdjęcie na ścianie.'],
  ['Lustro', 'Stańcie naprzeciwko siebie i przez minutę naśladujcie nawzajem swoje ruchy jak w lustrze. Prowadźcie na zmianę.'],
  ['Śmieszne filmiki', 'Pokażcie sobie nawzajem po trzy filmiki, które ostatnio Was rozbawiły. Oglądajcie je blisko siebie, na jednym ekranie.'],
  ['Nowy krok', 'Nauczcie się razem jednego nowego kroku tańca z filmiku w internecie. Ćwiczcie, aż wyjdzie albo aż oboje zaczniecie się śmiać.'],
  ['Alfabet czułości', 'Wymyślajcie na zmianę słowa, które opisują drugie z Was, zaczynając od kolejnych liter alfabetu. Zobaczcie, jak daleko dojdziecie.'],
  ['Nasze zabawne historie', 'Opowiedzcie sobie najzabawniejsze historie, jakie przydarzyły się Wam razem. Kto pierwszy się roześmieje, opowiada następną.'],
  ['Domowy koncert', 'Jeśli któreś z Was gra na jakimś instrumencie, niech da dziś drugiemu mały koncert. Jeśli nie, zagrajcie razem na garnkach i łyżkach.'],
];

// The base tasks that also come in variants (positions 201–225).
const variantBases: readonly Task[] = [
  ['Szybka randka', 'Wybierzcie dziś miejsce w promieniu kilku minut od domu i spędźcie tam razem przynajmniej 20 minut. Nie załatwiajcie przy okazji żadnych spraw.'],
  ['Spacer za rękę', 'Wyjdźcie razem na spacer i przez całą drogę trzymajcie się za ręce. Idźcie wolniej niż zwykle i rozglądajcie się wokół.'],
  ['Kwadrans rozmowy', 'Usiądźcie naprzeciwko siebie na piętnaście minut i porozmawiajcie o tym, co każde z Was teraz czuje. Telefony połóżcie ekranem do dołu.'],
  ['Słodka przerwa', 'Zróbcie sobie przerwę na coś słodkiego i ciepły napój, siedząc razem przy stole. Rozmawiajcie o wszystkim poza pracą i obowiązkami.'],
  ['Masaż pleców', 'Niech każde z Was wymasuje drugiemu plecy przez kilka minut, spokojnie i uważnie. Pytajcie, co jest przyjemne, i słuchajcie odpowiedzi.'],
  ['Wspólna muzyka', 'Wybierzcie razem kilka piosenek i posłuchajcie ich, leżąc obok siebie. Odzywajcie się tylko wtedy, gdy któraś szczególnie Was poruszy.'],
  ['Mały piknik', 'Weźcie koc i coś do jedzenia i zróbcie sobie mały piknik na trawie, balkonie albo podłodze w salonie. Usiądźcie blisko siebie i jedzcie powoli.'],
  ['Wieczorne wyciszenie', 'Zgaście górne światła, zapalcie lampkę albo świecę i posiedźcie razem w ciszy przez dziesięć minut. Pozwólcie, żeby dzień powoli z Was zszedł.'],
  ['Gra we dwoje', 'Zagrajcie razem w prostą grę: karty, kółko i krzyżyk albo cokolwiek, co macie pod ręką. Grajcie dla śmiechu, nie dla wyniku.'],
  ['Deser na pół', 'Kupcie albo zróbcie jeden deser i zjedzcie go na pół, z jednego talerza. Rozmawiajcie przy tym o czymś przyjemnym.'],
  ['Kolacja z niczego', 'Przygotujcie razem kolację tylko z tego, co akurat macie w lodówce. Wymyślajcie po drodze i chwalcie nawzajem swoje pomysły.'],
  ['Wspólny prysznic', 'Weźcie razem prysznic i umyjcie sobie nawzajem plecy. Nie spieszcie się i nie myślcie o tym, co jeszcze trzeba dziś zrobić.'],
  ['Pocałunek w nowym miejscu', 'Pocałujcie się w miejscu, w którym jeszcze nigdy tego nie robiliście: na klatce schodowej, w windzie albo w parku. Niech to będzie Wasza mała tajemnica.'],
  ['Leniwy poranek', 'Zostańcie w łóżku kilkanaście minut dłużej niż zwykle, przytuleni i bez telefonów. Wstańcie dopiero wtedy, gdy oboje będziecie na to gotowi.'],
  ['Stare wiadomości', 'Przeczytajcie razem Wasze pierwsze wiadomości albo listy sprzed lat. Śmiejcie się z siebie czule i bez zawstydzania.'],
  ['Przejażdżka bez celu', 'Wsiądźcie do autobusu, tramwaju albo samochodu i przejedźcie się bez celu kawałek drogi. Wysiądźcie tam, gdzie coś zwróci Waszą uwagę.'],
  ['Księgarnia we dwoje', 'Zajrzyjcie razem do księgarni, antykwariatu albo sklepu z płytami. Niech każde pokaże drugiemu jedną rzecz, która je zaciekawiła.'],
  ['Ulubiona bluza', 'Pożyczcie sobie nawzajem na wieczór ulubioną bluzę albo koszulkę. Niech zapach drugiego towarzyszy Wam aż do snu.'],
  ['Jak na pierwszej randce', 'Umówcie się w kawiarni albo na ławce i udawajcie przez chwilę, że widzicie się po raz pierwszy. Zadawajcie sobie pytania jak na pierwszym spotkaniu.'],
  ['Wymiana komplementów', 'Usiądźcie naprzeciwko siebie i mówcie sobie na zmianę komplementy, aż któremuś z Was zabraknie pomysłów. Żaden komplement nie może się powtórzyć.'],
  ['Rozciąganie we dwoje', 'Porozciągajcie się razem przez dziesięć minut, pomagając sobie w trudniejszych pozycjach. Oddychajcie spokojnie i nie sprawdzajcie, kto jest bardziej gibki.'],
  ['Rozmowa o jutrze', 'Opowiedzcie sobie, na co każde z Was czeka jutro i czego się obawia. Zastanówcie się razem, jak możecie się nawzajem wesprzeć.'],
  ['Wspólny rysunek', 'Narysujcie razem jeden obrazek na jednej kartce, dorysowując na zmianę po jednym elemencie. Nie umawiajcie się wcześniej, co ma powstać.'],
  ['Domowe spa', 'Zróbcie sobie w domu małe spa z maseczkami, ciepłymi ręcznikami i spokojną muzyką. Zadbajcie o siebie nawzajem, na zmianę.'],
  ['Chwila w słońcu', 'Znajdźcie miejsce w słońcu, na ławce, balkonie albo przy oknie, i posiedźcie tam razem kilka minut. Zamknijcie oczy i po prostu się wygrzewajcie.'],
];

/**
 * Describes one pass over the base tasks: each position in `bases` yields one extra item, so a
 * group adds exactly `bases.length` items to the list. A group holds no task text beyond its
 * suffix and closings, because title and description are taken from `variantBases` when the list
 * is built. Correcting a base task therefore corrects its variants too. 'Szybka randka', for
 * instance, is listed by all six groups and so appears seven times: once plain and six times with
 * a suffix.
 */
interface VariantGroup {
  /**
   * Goes after the base title, and `buildContent` supplies the spaces and the dash, so the value
   * is written without them: 'dziś' turns 'Mały piknik' into 'Mały piknik — dziś'. It should
   * differ from the suffix of every other group. The suffix is all that separates the titles of
   * two variants of the same base, and nothing checks that they are distinct. The ids would still
   * be unique if two groups shared a suffix, but readers would see the same title twice.
   */
  suffix: string;
  /**
   * The sentence added to the end of the base description, after a single space supplied by
   * `buildContent`. It has to be a complete sentence with its own capital letter and full stop, as
   * nothing is adjusted when the two are joined. It is written once but read after many different
   * descriptions, so it must make sense after every base in the group that has no closing of its
   * own. In 'bez planowania', which has none, that means all 25 bases.
   */
  closing: string;
  /** Positions in `variantBases` that have this variant, in base order. */
  bases: readonly number[];
  /**
   * Closings of their own for the bases that the group's closing would
   * contradict or repeat (a lazy morning told not to drag on, a shared
   * shower told not to document everything), keyed by base position.
   */
  ownClosings?: Readonly<Record<number, string>>;
}

/**
 * The positions 0 to 24, taken from the array itself so that the list cannot fall out of step with
 * `variantBases`. The callback ignores the task and keeps only its index. Five of the six groups
 * share this one array, which has two consequences. Changing it at run time would change all five,
 * and only the `readonly` type in the group stands against that. And a 26th base would join those
 * five groups at once, adding five variants besides the base itself and shifting the ids from
 * int_226 onwards.
 */
const allBases = variantBases.map((_, i) => i);

/**
 * The order of the groups is part of the stored numbering. After the 225 plain tasks, 'dziś' takes
 * 226–250, 'mała wersja' 251–275, 'tylko we dwoje' 276–300, 'bez planowania' 301–325, 'na
 * spokojnie' 326–350 and 'spontanicznie', with 15 bases, 351–365. To keep these ranges, a new
 * group may only go after the last one, where its first item would become int_366. Adding or
 * dropping a base inside an earlier group moves every later one. The order of the keys in
 * `ownClosings` is irrelevant, since they are looked up by base position.
 */
const variantGroups: readonly VariantGroup[] = [
  {
    suffix: 'dziś',
    closing: 'Nie przedłużajcie tego na siłę — liczy się sam wspólny moment.',
    bases: allBases,
    ownClosings: {
      1: 'Wystarczy dziś kilka ulic wokół domu, nie musicie iść daleko.',
      6: 'Nie czekajcie na idealną pogodę ani na wolny weekend — dzisiejszy dzień w zupełności wystarczy.',
      11: 'Znajdźcie na to chwilę jeszcze tego wieczoru, choćby tuż przed snem.',
      13: 'Jeśli ranek już za Wami, zróbcie to dziś wieczorem: połóżcie się kwadrans wcześniej i poleżcie przytuleni, zanim zgasicie światło.',
      17: 'Zróbcie to jeszcze dziś, nawet jeśli nigdzie już nie wychodzicie i nikt poza Wami tego nie zobaczy.',
    },
  },
  {
    suffix: 'mała wersja',
    closing: 'Zróbcie to bez robienia przy okazji czegoś „produktywnego”.',
    bases: allBases,
    ownClosings: {
      0: 'Wystarczy najbliższa ławka albo kawiarnia za rogiem — nie szukajcie niczego wyjątkowego.',
      10: 'Wystarczy jedno proste danie z dwóch albo trzech składników.',
    },
  },
  {
    suffix: 'tylko we dwoje',
    closing: 'Nie dokumentujcie wszystkiego — najważniejsze, żeby zrobić to razem.',
    bases: allBases,
    ownClosings: {
      2: 'Wybierzcie porę, w której nikt Wam nie przerwie — ani domownicy, ani dzwonek do drzwi.',
      4: 'Zamknijcie drzwi pokoju — ten czas należy tylko do Was.',
      11: 'Zaczekajcie, aż w domu zrobi się cicho i nikt nie będzie pukał do łazienki.',
      13: 'Pierwsze słowa tego dnia niech należą tylko do Was dwojga.',
    },
  },
  { suffix: 'bez planowania', closing: 'Jeśli macie mało czasu, wystarczy najprostsza możliwa wersja.', bases: allBases },
  {
    suffix: 'na spokojnie',
    closing: 'Róbcie to wolniej niż zwykle i nie zerkajcie na zegarek — dziś nigdzie się nie spieszycie.',
    bases: allBases,
    ownClosings: {
      5: 'Postawcie na wolniejsze utwory i puśćcie je trochę ciszej niż zwykle.',
      13: 'Odsłońcie zasłony i pozwólcie, żeby dzień zaczął się powoli, bez żadnego pośpiechu.',
      10: 'Nikt nie pilnuje zegarka — kolacja będzie gotowa wtedy, kiedy będzie.',
      22: 'Dajcie sobie przy każdej kresce tyle czasu, ile potrzebujecie — nikt tu nie ocenia talentu.',
    },
  },
  {
    suffix: 'spontanicznie',
    closing: 'Na koniec każde mówi jednym zdaniem, czy chciałoby kiedyś to powtórzyć.',
    // The light, playful ones; a massage or a shower "on a whim" reads oddly.
    bases: [0, 1, 3, 5, 6, 8, 9, 10, 12, 15, 16, 18, 19, 22, 24],
  },
];

/**
 * Turns a place in the list into the stored id. The position counts from 1, whereas array indexes
 * and the numbers in `bases` count from 0, so a caller holding an index has to add one first;
 * `buildContent` does. The function depends on nothing but its argument, which means the same
 * position gives the same id on every start, and a stored id keeps pointing to its task as long as
 * the list order holds. It does not check the range: 0 would give int_000, an id that no item in
 * the list has.
 */
function itemId(position: number): string {
  // Padding to three digits makes the ids sort as text in the same order as their positions:
  // int_009 comes before int_010, while int_9 would land after int_10. The padding only fills up
  // and never cuts, so 7 gives int_007, 42 gives int_042 and 365 gives int_365. Position 1000
  // would give int_1000, still unique, but sorting as text between int_100 and int_101. Changing
  // the prefix or the width would change the ids themselves, and those already saved in records
  // would no longer match an item.
  return `int_${String(position).padStart(3, '0')}`;
}

/**
 * Works in two steps: first it lines up all tasks as plain title and description pairs, then it
 * numbers them in a single pass. Keeping the numbering for last means no part of the code has to
 * know how many items came before it. The result depends only on the constants above, so each call
 * would give equal content but new objects. It reads those constants when called, and they are
 * `const`, so the call has to stay below them in the module; moved above, it would throw on first
 * access.
 */
function buildContent(): readonly IntimacyContentItem[] {
  // The spread makes a new array, so the pushes below extend this copy and leave both source lists
  // untouched. That matters for `variantBases`, which is still read by position inside the loop.
  // The bases go in here once without suffix or closing, directly after the 200 own tasks: index 0
  // of `variantBases` lands at list index 200 and becomes int_201, index 24 becomes int_225.
  // Swapping the two spreads would renumber all 225 of these tasks while the total stayed the
  // same.
  const tasks: Task[] = [...ownTasks, ...variantBases];
  // Groups on the outside, bases on the inside: all variants with one suffix are added before the
  // next suffix starts. With the loops swapped, the six variants of 'Szybka randka' would stand
  // together at 226 to 231, and 'Szybka randka — mała wersja' would move from int_251 to int_227.
  // The list would still hold 365 items with unique ids, so checking the length or looking for
  // duplicates would not reveal the change. Only comparing ids with titles would.
  for (const group of variantGroups) {
    // `i` is a base position read from the group, not a count of the passes through this loop. The
    // two agree for the groups that use `allBases`, but not for 'spontanicznie': its third entry
    // is 3, so the third pass takes 'Słodka przerwa' and not 'Kwadrans rozmowy'. That item becomes
    // int_353, because 350 items come before the group and it is the third one added. The id thus
    // depends on the place within `bases`, while the text depends on the value found there.
    for (const i of group.bases) {
      // The same `i` picks the base here and the closing on the next line, which is why the keys
      // of `ownClosings` are base positions and not places within the group. Each number in
      // `bases` has to be a valid index, at present 0 to 24. The type allows any number, so the
      // compiler does not catch a wrong one: 25 would give undefined, and taking it apart would
      // throw. As the list is built while the module loads, such a mistake stops the import
      // instead of leaving a gap in the list.
      const [title, description] = variantBases[i];
      // The closing is chosen in two steps: `?.` covers groups without `ownClosings`, and `??`
      // falls back to the group's closing when this base has no entry. In 'dziś', base 13 has its
      // own, so 'Leniwy poranek — dziś' (int_239) ends with the advice for when the morning has
      // already passed. Base 12 has none, so 'Pocałunek w nowym miejscu — dziś' (int_238) ends
      // with the shared sentence. An own closing replaces the shared one, it is not added to it. A
      // key for a base missing from the group's `bases` would never be read.
      tasks.push([`${title} — ${group.suffix}`, `${description} ${group.ownClosings?.[i] ?? group.closing}`]);
    }
  }
  // Ids are given out only now, when the order is final. `map` counts from 0 and ids from 1, hence
  // `i + 1`: the first task gets int_001, and the last, at index 364, gets int_365. The total is
  // 200 own tasks, 25 bases, five groups of 25 and one of 15. Freezing the array protects its
  // order and length, so an in-place sort or push by a user of the list throws; sorting needs a
  // copy. The array freeze does not reach the items, which freeze themselves in their constructor.
  return Object.freeze(tasks.map(([title, description], i) => new IntimacyContentItem(itemId(i + 1), title, description)));
}

/** All closeness tasks, int_001 to int_365, in their fixed order. */
export const intimacyContent: readonly IntimacyContentItem[] = buildContent();
