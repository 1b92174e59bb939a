/*
 * Holds the Croatian texts for demo posts: offers and events are keyed by venue type, while
 * notices form one shared list. A caller picks a list and passes it to inTurn with a running
 * number, which wraps by remainder: 5 in a list of four gives index 1. Lists therefore may differ
 * in length but must not be empty, because a remainder by zero is NaN and the lookup gives
 * undefined, which the ! hides from the compiler. Negative numbers can miss in the same way. Both
 * parts of a DemoPostText are strings, so swapping title and text would still compile.
 */
import type { DemoVenue } from './demo-venues.ts';

/** Title and text of a demo post. */
export type DemoPostText = [naslov: string, opis: string];

/** Offers and events that fit each kind of venue; venues of one kind take them in turn, so few repeat. */
export const DEMO_OFFERS: Record<DemoVenue['tip'], DemoPostText[]> = {
  kafic: [
    ['Kava i kroasan za 3 €', 'Svako jutro do 10 sati uz kavu dobivate svježi kroasan.'],
    ['Happy hour na terasi', 'Od 17 do 19 sati sva pića 20 % jeftinija.'],
    ['Nova ledena kava', 'Probajte našu ledenu kavu s vanilijom i karamelom.'],
    ['Druga kava gratis', 'Utorkom uz svaku kavu druga je na nas.'],
  ],
  restoran: [
    ['Dnevni meni 12 €', 'Juha, glavno jelo i desert svaki radni dan od 12 do 16 sati.'],
    ['Tjedan tartufa', 'Domaća tjestenina i biftek s istarskim tartufima.'],
    ['Nedjeljni ručak za obitelj', 'Pečenje s prilogom za četvero uz 15 % popusta.'],
    ['Svježa riba s tržnice', 'Svaki petak ulov dana s roštilja.'],
  ],
  pizzeria: [
    ['Dvije pizze, treća gratis', 'Vrijedi za narudžbe za van i dostavu do kraja mjeseca.'],
    ['Pizza tjedna: tartufi i pršut', 'Ograničena ponuda iz krušne peći.'],
    ['Obiteljska pizza 50 cm', 'Za četvero uz vrč domaće limunade.'],
  ],
  fast_food: [
    ['Menu za 7 €', 'Burger, pomfrit i piće svaki dan do ponoći.'],
    ['Ćevapi u duplom lepinju', 'Za gladne: deset komada uz kajmak i luk.'],
    ['Besplatna dostava', 'Za narudžbe iznad 15 € dostava je na nas.'],
  ],
  slasticarnica: [
    ['Novi okusi sladoleda', 'Pistacija, slana karamela i sorbet od maline.'],
    ['Torta za rođendan', 'Naručite tortu tri dana unaprijed i dobivate svjećice gratis.'],
    ['Kremšnita petkom 2 €', 'Svaki petak domaća kremšnita po akcijskoj cijeni.'],
  ],
  pub: [
    ['Craft pivo tjedna', 'Tri nova lokalna piva na točionicima, kušanje gratis.'],
    ['Kviz utorkom', 'Ekipe do šest igrača, pobjednici dobivaju rundu piva.'],
    ['Happy hour uz utakmicu', 'Dok traje prijenos, svako drugo pivo upola cijene.'],
  ],
  klub: [
    ['Ulaz gratis do ponoći', 'Petkom i subotom za sve koji stignu prije ponoći.'],
    ['Kokteli 2 za 1', 'Do jedan sat iza ponoći.'],
    ['Rezervacija separea', 'Boca po izboru uz rezervaciju separea za šest osoba.'],
  ],
  ostalo: [
    ['Degustacija vina', 'Pet vina iz naše vinarije uz sir i pršut.'],
    ['Vikend paket', 'Ručak i razgled podruma za dvoje.'],
  ],
};

/**
 * Some kinds have a single event here, namely fast_food, slasticarnica and ostalo, so inTurn
 * returns the same text for each number there. The others alternate between two. Hours and
 * weekdays are plain prose inside the text, and nothing in this table ties them to the date an
 * event is given.
 */
export const DEMO_EVENTS: Record<DemoVenue['tip'], DemoPostText[]> = {
  kafic: [
    ['Akustična svirka u subotu', 'Gitara i glas od 20 sati, ulaz slobodan.'],
    ['Jutarnja izložba fotografija', 'Lokalni fotografi izlažu svoje radove.'],
  ],
  restoran: [
    ['Večer dalmatinske klape', 'Klapa pjeva uz večeru od 20 sati, rezervacije obavezne.'],
    ['Večera s vinarom', 'Pet sljedova uz vina jedne vinarije.'],
  ],
  pizzeria: [
    ['Radionica pizze za djecu', 'Mali pizzaioli rade svoju pizzu, subota u 11 sati.'],
    ['Utakmica na velikom ekranu', 'Prijenos uz pizzu i pivo.'],
  ],
  fast_food: [['Natjecanje u jedenju ćevapa', 'Prijave na šanku, pobjednik jede besplatno mjesec dana.']],
  slasticarnica: [['Dan otvorenih vrata', 'Pokažemo kako nastaje sladoled, kušanje za sve.']],
  pub: [
    ['Rock večer uživo', 'Lokalni bend svira od 21 sat.'],
    ['Irska noć', 'Glazba, ples i pinte do kasno.'],
  ],
  klub: [
    ['DJ večer: house i techno', 'Gostujući DJ od 23 sata do zore.'],
    ['Retro party', 'Hitovi 80-ih i 90-ih cijelu noć.'],
  ],
  ostalo: [['Berba grožđa', 'Pridružite se berbi, ručak za sve sudionike.']],
};

/**
 * Not split by venue type, so this list goes to inTurn directly, without a key. With four texts,
 * number 6 gives index 2, the private party, and number 8 starts again with the stocktaking.
 */
export const DEMO_NOTICES: DemoPostText[] = [
  ['Zatvoreno zbog inventure', 'Zatvoreni smo u ponedjeljak. Hvala na razumijevanju!'],
  ['Novo radno vrijeme', 'Od ovog tjedna radimo sat duže petkom i subotom.'],
  ['Privatna zabava', 'U subotu navečer zatvoreni smo zbog privatnog događaja.'],
  ['Radovi na terasi', 'Terasa je ovaj tjedan zatvorena, unutra vas čekamo kao i uvijek.'],
];

/** The n-th text of a list, going round. */
export const inTurn = <T>(texts: readonly T[], n: number): T => texts[n % texts.length]!;
