/**
 * Supplies the fixed venues of the demo, together with the county and dialling code of each town
 * they stand in. A venue reaches its town's data through mjesto, which is the key into TOWNS,
 * while its tip is the key into the picture scenes and the post texts. Everything here is plain
 * data without ids or dates. The compiler checks the shape of an entry and its tip, but not its
 * town, its amenity codes or its coordinates, so those need care when an entry is added.
 */
export interface DemoVenue {
  /**
   * Different for each entry in the list below, though nothing enforces it. The kind of venue
   * can't be read from it reliably: a bistro is filed under restoran and a beach bar under klub,
   * so code should go by tip.
   */
  naziv: string;
  /**
   * The closed set of venue types. The scene table and the offer and event lists are Records over
   * this union, so adding a value here means adding a scene, offers and events before the program
   * type-checks again. The spelling matters, as these strings are the lookup keys.
   */
  tip: 'kafic' | 'restoran' | 'pizzeria' | 'fast_food' | 'slasticarnica' | 'pub' | 'klub' | 'ostalo';
  /**
   * Must match a key of TOWNS letter for letter, diacritics included: 'Sibenik' would compile but
   * find nothing, because both sides are typed as plain strings.
   */
  mjesto: string;
  /**
   * Street and number, without the town. One entry also names Banjole, a different place from its
   * mjesto, which is Pula; the county and dialling code still follow from mjesto.
   */
  adresa: string;
  /**
   * Decimal degrees north, from about 42.64 in Dubrovnik to 46.31 in Varaždin for the venues
   * below.
   */
  lat: number;
  /**
   * Decimal degrees east, from about 13.63 in Rovinj to 18.70 in Osijek. In this list it is
   * smaller than lat throughout, which is a quick way to spot swapped values, since both are plain
   * numbers and a swap compiles.
   */
  lng: number;
  /**
   * Amenity codes, written in lower case without diacritics and with underscores, such as
   * 'djecji_kutak'. They are free strings to the compiler, so a misspelt code passes unnoticed.
   * Entries below carry one to three, without repeats and in no fixed order.
   */
  sadrzaji: string[];
  /**
   * A short Croatian description of this one venue. Unlike the post texts it isn't shared between
   * venues, so it can mention the street, the view or the house speciality.
   */
  opis: string;
}

/**
 * The dialling code is a string because its leading zero counts: as a number, '01' would become 1.
 * Neither value identifies a town, since Pula and Rovinj share both the county Istarska and the
 * code 052; only the key does. A town has to be listed here before a venue can use it as mjesto.
 */
export const TOWNS: Record<string, { zupanija: string; pozivni: string }> = {
  Zagreb: { zupanija: 'Grad Zagreb', pozivni: '01' },
  Split: { zupanija: 'Splitsko-dalmatinska', pozivni: '021' },
  Rijeka: { zupanija: 'Primorsko-goranska', pozivni: '051' },
  Osijek: { zupanija: 'Osječko-baranjska', pozivni: '031' },
  Zadar: { zupanija: 'Zadarska', pozivni: '023' },
  Dubrovnik: { zupanija: 'Dubrovačko-neretvanska', pozivni: '020' },
  Pula: { zupanija: 'Istarska', pozivni: '052' },
  Varaždin: { zupanija: 'Varaždinska', pozivni: '042' },
  Šibenik: { zupanija: 'Šibensko-kninska', pozivni: '022' },
  Rovinj: { zupanija: 'Istarska', pozivni: '052' },
};

/**
 * Grouped by town, in the order of TOWNS, with the types mixed inside each group. An index into
 * this array is therefore a poor counter for inTurn: the first two pizzerias are at 2 and 11, and
 * with three pizzeria offers both give 2 and so the same text, while counting per type gives 0 and
 * 1. Where a venue's position serves as the number for its picture, inserting an entry in the
 * middle changes the pictures of those after it, whereas appending leaves the earlier ones as they
 * were.
 */
export const DEMO_VENUES: DemoVenue[] = [
  { naziv: 'Kavana Dolac', tip: 'kafic', mjesto: 'Zagreb', adresa: 'Tkalčićeva 7', lat: 45.8147, lng: 15.9771, sadrzaji: ['terasa', 'wifi', 'kartice'], opis: 'Kava s pogledom na tržnicu Dolac i najbolji kroasani u Gornjem gradu.' },
  { naziv: 'Restoran Stari Fijaker', tip: 'restoran', mjesto: 'Zagreb', adresa: 'Mesnička 6', lat: 45.8139, lng: 15.9718, sadrzaji: ['kartice', 'wifi', 'djecji_kutak'], opis: 'Tradicionalna zagorska i zagrebačka kuhinja: štrukli, purica s mlincima i domaće kobasice.' },
  { naziv: 'Pizzeria Ficlek', tip: 'pizzeria', mjesto: 'Zagreb', adresa: 'Bogovićeva 3', lat: 45.8117, lng: 15.9742, sadrzaji: ['dostava', 'kartice', 'terasa'], opis: 'Napuljska pizza iz krušne peći, tijesto se diže 48 sati.' },
  { naziv: 'Ćevabdžinica Jarun', tip: 'fast_food', mjesto: 'Zagreb', adresa: 'Hrgovići 1', lat: 45.7834, lng: 15.9219, sadrzaji: ['parking', 'terasa', 'dostava'], opis: 'Ćevapi, pljeskavice i lepinje s kajmakom uz jezero.' },
  { naziv: 'Slastičarnica Vincek', tip: 'slasticarnica', mjesto: 'Zagreb', adresa: 'Ilica 18', lat: 45.8128, lng: 15.9716, sadrzaji: ['kartice', 'djecji_kutak'], opis: 'Kremšnite, sladoledi i torte po obiteljskim receptima od 1977.' },
  { naziv: 'Pub Old Pharmacy', tip: 'pub', mjesto: 'Zagreb', adresa: 'Andrije Hebranga 11a', lat: 45.8077, lng: 15.9727, sadrzaji: ['tv_prijenosi', 'wifi', 'pusacka_zona'], opis: 'Irski pub s tridesetak vrsta piva i prijenosima utakmica.' },
  { naziv: 'Klub Boogaloo', tip: 'klub', mjesto: 'Zagreb', adresa: 'Ulica grada Vukovara 68', lat: 45.8006, lng: 15.9850, sadrzaji: ['live_glazba', 'kartice', 'pusacka_zona'], opis: 'Koncerti i klupske večeri vikendom do jutra.' },
  { naziv: 'Vinoteka Bornstein', tip: 'ostalo', mjesto: 'Zagreb', adresa: 'Kaptol 19', lat: 45.8162, lng: 15.9793, sadrzaji: ['kartice', 'wifi'], opis: 'Vinski podrum s preko 400 etiketa hrvatskih vina i degustacijama.' },
  { naziv: 'Bistro Maksimir', tip: 'restoran', mjesto: 'Zagreb', adresa: 'Maksimirska 128', lat: 45.8207, lng: 16.0190, sadrzaji: ['terasa', 'parking', 'pet_friendly'], opis: 'Sezonski meni uz park Maksimir, nedjeljom obiteljski ručak.' },
  { naziv: 'Caffe bar Luxor', tip: 'kafic', mjesto: 'Split', adresa: 'Kraj Svetog Ivana 11', lat: 43.5083, lng: 16.4401, sadrzaji: ['terasa', 'wifi'], opis: 'Kava na stepenicama Peristila, usred Dioklecijanove palače.' },
  { naziv: 'Konoba Varoš', tip: 'restoran', mjesto: 'Split', adresa: 'Ban Mladenova 7', lat: 43.5090, lng: 16.4335, sadrzaji: ['kartice', 'terasa'], opis: 'Dalmatinska konoba: peka, brudet i riba s gradela.' },
  { naziv: 'Pizzeria Galija', tip: 'pizzeria', mjesto: 'Split', adresa: 'Tončićeva 12', lat: 43.5101, lng: 16.4383, sadrzaji: ['dostava', 'kartice'], opis: 'Splitska klasika za pizzu od 1984.' },
  { naziv: 'Bačvice Beach Bar', tip: 'klub', mjesto: 'Split', adresa: 'Šetalište Petra Preradovića 2', lat: 43.5019, lng: 16.4476, sadrzaji: ['terasa', 'live_glazba', 'pusacka_zona'], opis: 'Ljetni bar na plaži Bačvice, DJ večeri i koktele do zore.' },
  { naziv: 'Slastičarnica Tradicija', tip: 'slasticarnica', mjesto: 'Split', adresa: 'Marmontova 4', lat: 43.5092, lng: 16.4372, sadrzaji: ['kartice', 'terasa'], opis: 'Splitska torta, rafioli i sladoled od domaćih smokava.' },
  { naziv: 'Kafić Korzo', tip: 'kafic', mjesto: 'Rijeka', adresa: 'Korzo 22', lat: 45.3271, lng: 14.4422, sadrzaji: ['terasa', 'wifi', 'pet_friendly'], opis: 'Jutarnja kava i fritule na riječkom Korzu.' },
  { naziv: 'Restoran Trsatika', tip: 'restoran', mjesto: 'Rijeka', adresa: 'Šetalište Joakima Rakovca 33', lat: 45.3325, lng: 14.4573, sadrzaji: ['parking', 'terasa', 'kartice'], opis: 'Pogled na Kvarner s Trsata, riba i kvarnerski škampi.' },
  { naziv: 'Pub Celtic St. Patrick', tip: 'pub', mjesto: 'Rijeka', adresa: 'Riva 6', lat: 45.3260, lng: 14.4400, sadrzaji: ['tv_prijenosi', 'live_glazba'], opis: 'Pub na rivi s prijenosima i kvizom utorkom.' },
  { naziv: 'Burger bar Kantrida', tip: 'fast_food', mjesto: 'Rijeka', adresa: 'Istarska 1', lat: 45.3400, lng: 14.3860, sadrzaji: ['dostava', 'parking'], opis: 'Burgeri od domaće junetine i pomfrit od slatkog krumpira.' },
  { naziv: 'Kavana Waldinger', tip: 'kafic', mjesto: 'Osijek', adresa: 'Županijska 8', lat: 45.5605, lng: 18.6768, sadrzaji: ['kartice', 'wifi'], opis: 'Secesijska kavana u središtu Osijeka.' },
  { naziv: 'Restoran Kod Ruže', tip: 'restoran', mjesto: 'Osijek', adresa: 'Kuhačeva 25a', lat: 45.5610, lng: 18.6956, sadrzaji: ['live_glazba', 'kartice', 'parking'], opis: 'Slavonski fiš, čobanac i tamburaši u Tvrđi.' },
  { naziv: 'Pizzeria Rustica', tip: 'pizzeria', mjesto: 'Osijek', adresa: 'Šetalište kardinala Franje Šepera 4', lat: 45.5620, lng: 18.6850, sadrzaji: ['dostava', 'terasa', 'djecji_kutak'], opis: 'Pizza i tjestenina uz Dravu, s dječjim kutkom.' },
  { naziv: 'Klub Tufna', tip: 'klub', mjesto: 'Osijek', adresa: 'Kuhačeva 10', lat: 45.5598, lng: 18.6962, sadrzaji: ['live_glazba', 'pusacka_zona'], opis: 'Alternativni klub u Tvrđi, koncerti petkom.' },
  { naziv: 'Caffe bar Kalelarga', tip: 'kafic', mjesto: 'Zadar', adresa: 'Široka ulica 8', lat: 44.1150, lng: 15.2260, sadrzaji: ['terasa', 'wifi', 'kartice'], opis: 'Kava na glavnoj zadarskoj ulici, kolači s maraskinom.' },
  { naziv: 'Restoran Foša', tip: 'restoran', mjesto: 'Zadar', adresa: 'Kralja Dmitra Zvonimira 2', lat: 44.1140, lng: 15.2300, sadrzaji: ['terasa', 'kartice'], opis: 'Riba i plodovi mora uz gradske bedeme i lučicu Foša.' },
  { naziv: 'Slastičarnica Donat', tip: 'slasticarnica', mjesto: 'Zadar', adresa: 'Trg Svete Stošije 4', lat: 44.1154, lng: 15.2240, sadrzaji: ['terasa'], opis: 'Domaći sladoled kraj Foruma, okus maraschino obavezan.' },
  { naziv: 'Pub Kult', tip: 'pub', mjesto: 'Zadar', adresa: 'Stomorića 4', lat: 44.1148, lng: 15.2275, sadrzaji: ['tv_prijenosi', 'terasa', 'pusacka_zona'], opis: 'Craft piva i glazba uživo u starom gradu.' },
  { naziv: 'Kafić Stradun', tip: 'kafic', mjesto: 'Dubrovnik', adresa: 'Placa 2', lat: 42.6410, lng: 18.1100, sadrzaji: ['terasa', 'kartice'], opis: 'Kava i pogled na Onofrijevu fontanu.' },
  { naziv: 'Restoran Proto', tip: 'restoran', mjesto: 'Dubrovnik', adresa: 'Široka 1', lat: 42.6408, lng: 18.1090, sadrzaji: ['kartice', 'wifi'], opis: 'Riblji restoran od 1886., kamenice iz Stona.' },
  { naziv: 'Pizzeria Tabasco', tip: 'pizzeria', mjesto: 'Dubrovnik', adresa: 'Hvarska 48', lat: 42.6426, lng: 18.1150, sadrzaji: ['terasa', 'dostava', 'parking'], opis: 'Pizza s pogledom na zidine, obiteljska atmosfera.' },
  { naziv: 'Buffet Gruž', tip: 'fast_food', mjesto: 'Dubrovnik', adresa: 'Obala Stjepana Radića 26', lat: 42.6580, lng: 18.0860, sadrzaji: ['kartice'], opis: 'Sendviči, burek i brza jela kraj trajektne luke.' },
  { naziv: 'Caffe Uliks', tip: 'kafic', mjesto: 'Pula', adresa: 'Trg Portarata 1', lat: 44.8700, lng: 13.8450, sadrzaji: ['terasa', 'wifi'], opis: 'Kavana u kojoj je predavao James Joyce.' },
  { naziv: 'Konoba Batelina', tip: 'restoran', mjesto: 'Pula', adresa: 'Čimulje 25, Banjole', lat: 44.8380, lng: 13.8400, sadrzaji: ['parking', 'terasa'], opis: 'Ribarska konoba, jelovnik ovisi o ulovu dana.' },
  { naziv: 'Pizzeria Jupiter', tip: 'pizzeria', mjesto: 'Pula', adresa: 'Castropola 42', lat: 44.8731, lng: 13.8500, sadrzaji: ['terasa', 'dostava', 'kartice'], opis: 'Pizza na putu do Arene, terasa na kaštelu.' },
  { naziv: 'Klub Uljanik', tip: 'klub', mjesto: 'Pula', adresa: 'Dobrilina 2', lat: 44.8690, lng: 13.8480, sadrzaji: ['live_glazba', 'pusacka_zona'], opis: 'Legendarni pulski klub, koncerti i festivali.' },
  { naziv: 'Kavana Korzo Varaždin', tip: 'kafic', mjesto: 'Varaždin', adresa: 'Trg kralja Tomislava 2', lat: 46.3083, lng: 16.3378, sadrzaji: ['terasa', 'kartice', 'wifi'], opis: 'Kava uz gradsku vijećnicu, baroknim ugođajem.' },
  { naziv: 'Restoran Grenadir', tip: 'restoran', mjesto: 'Varaždin', adresa: 'Kranjčevićeva 12', lat: 46.3095, lng: 16.3360, sadrzaji: ['kartice', 'djecji_kutak'], opis: 'Sjevernohrvatska kuhinja: bučino ulje, štrukli i varaždinski klipići.' },
  { naziv: 'Slastičarnica Zlatne ruke', tip: 'slasticarnica', mjesto: 'Varaždin', adresa: 'Kapucinski trg 5', lat: 46.3080, lng: 16.3400, sadrzaji: ['terasa', 'djecji_kutak'], opis: 'Sladoledi i kolači kraj Kapucinske crkve.' },
  { naziv: 'Caffe bar Poljana', tip: 'kafic', mjesto: 'Šibenik', adresa: 'Poljana 3', lat: 43.7350, lng: 15.8900, sadrzaji: ['terasa', 'wifi'], opis: 'Kava uz kazalište na glavnom šibenskom trgu.' },
  { naziv: 'Restoran Pelegrini', tip: 'restoran', mjesto: 'Šibenik', adresa: 'Jurja Dalmatinca 1', lat: 43.7371, lng: 15.8886, sadrzaji: ['kartice', 'terasa'], opis: 'Moderna dalmatinska kuhinja pokraj katedrale sv. Jakova.' },
  { naziv: 'Galerija okusa Šibenik', tip: 'ostalo', mjesto: 'Šibenik', adresa: 'Kralja Tomislava 10', lat: 43.7355, lng: 15.8920, sadrzaji: ['kartice'], opis: 'Delikatese, sirevi i pršut za ponijeti ili kušati na licu mjesta.' },
  { naziv: 'Kafić Valdibora', tip: 'kafic', mjesto: 'Rovinj', adresa: 'Trg Valdibora 1', lat: 45.0830, lng: 13.6350, sadrzaji: ['terasa', 'pet_friendly'], opis: 'Jutarnja kava na tržnici Valdibora.' },
  { naziv: 'Konoba Veli Jože', tip: 'restoran', mjesto: 'Rovinj', adresa: 'Svetog Križa 3', lat: 45.0810, lng: 13.6380, sadrzaji: ['terasa', 'kartice'], opis: 'Istarska konoba: fuži s tartufima i maneštra.' },
  { naziv: 'Pub Piassa Granda', tip: 'pub', mjesto: 'Rovinj', adresa: 'Veli trg 1', lat: 45.0822, lng: 13.6338, sadrzaji: ['wifi', 'tv_prijenosi'], opis: 'Vinski bar i pub na starom rovinjskom trgu.' },
];
