/*
 * Supplies the Croatian texts for demo reviews and the owners' replies to them. `demoReviewText`
 * picks one sentence by kind of place and one by star rating, using nothing but its arguments, so
 * the same call gives the same text on each run. The replies are a plain list for the caller to
 * choose from.
 */
import type { DemoVenue } from './demo-venues.ts';

/**
 * Taken from the demo venues, so a new kind of place fails to compile until `DETAILS` has remarks
 * for it.
 */
type Tip = DemoVenue['tip'];

// What a guest remarks on at each kind of place; with the verdicts below no two demo reviews read alike.
const DETAILS: Record<Tip, string[]> = {
  kafic: [
    'Kava je gusta i aromatična, a pjena na cappuccinu kako treba.',
    'Terasa je u hladu i ujutro je mirno.',
    'Kroasani su stigli topli, ravno iz pećnice.',
    'Wi-Fi radi bez prekida, pa se dalo i raditi.',
    'Konobar nas je zapamtio već drugi dan.',
    'Limunada je domaća i nije preslatka.',
  ],
  restoran: [
    'Teleća peka bila je mekana i dobro začinjena.',
    'Juha dana bila je bistra i vruća.',
    'Riba je bila svježa, a blitva savršeno kuhana.',
    'Vinska karta ima dosta domaćih vina na čašu.',
    'Porcije su velike, desert nismo ni stigli.',
    'Osoblje je preporučilo jelo koje nije na meniju.',
  ],
  pizzeria: [
    'Tijesto je tanko i hrskavo, rubovi lijepo pečeni.',
    'Pizza je stigla za petnaest minuta.',
    'Margherita s pravim bosiljkom, jednostavno i dobro.',
    'Krušna peć se vidi iz sale, djeca su bila oduševljena.',
    'Pršut i rukola na pizzi stavljeni su tek nakon pečenja.',
    'Za van su je zapakirali da ostane topla.',
  ],
  fast_food: [
    'Ćevapi su sočni, a lepinja mekana.',
    'Pomfrit je hrskav i nije mastan.',
    'Otvoreno je i kasno navečer, što je spas.',
    'Red je bio dug, ali se brzo kretao.',
    'Kajmak je domaći i ima ga dosta.',
    'Pljeskavica je velika, jedna je dosta za dvoje.',
  ],
  slasticarnica: [
    'Sladoled od pistacije ima pravi okus pistacije.',
    'Kremšnita je lagana i nije preslatka.',
    'Izbor okusa je velik, teško je odlučiti.',
    'Topla čokolada je gusta, baš za zimu.',
    'Torta od sira bila je svježa i kremasta.',
    'Za djecu imaju male kuglice, super ideja.',
  ],
  pub: [
    'Točeno pivo je hladno, a izbor craft piva dobar.',
    'Gledali smo utakmicu na velikom ekranu bez gužve.',
    'Krilca su ljuta taman koliko treba.',
    'Glazba je dovoljno tiha da se može razgovarati.',
    'Pub kviz srijedom je pravi hit.',
    'Guinness točen kako treba, s lijepom pjenom.',
  ],
  klub: [
    'DJ je držao plesni podij punim do jutra.',
    'Kokteli su dobro izbalansirani, mojito osvježavajući.',
    'Ulaz je bio brz unatoč gužvi.',
    'Ozvučenje je odlično, bas se osjeti u prsima.',
    'Garderoba radi brzo i ne gubi stvari.',
    'Zaštitari su pristojni, a atmosfera opuštena.',
  ],
  ostalo: [
    'Sirna plata bila je bogata i lijepo složena.',
    'Vinar nam je sam objasnio svako vino.',
    'Pogled s terase je nestvaran u sumrak.',
    'Graševina je bila hladna i pitka.',
    'Istarska plata s tartufima vrijedi svaki cent.',
    'Mirno mjesto za razgovor uz čašu vina.',
  ],
};

/**
 * Keyed by stars so that the tone matches the rating. Only 3, 4 and 5 exist, and the key type
 * makes a missing list a compile error.
 */
const VERDICTS: Record<3 | 4 | 5, string[]> = {
  5: [
    'Sigurno se vraćamo!',
    'Sve preporuke.',
    'Najbolje u gradu.',
    'Deset od deset.',
    'Ne bismo ništa mijenjali.',
    'Dolazimo opet idući tjedan.',
  ],
  4: [
    'Cijene su malo više, ali vrijedi.',
    'Malo smo čekali, inače sve pet.',
    'Vrlo dobro, vratit ćemo se.',
    'Za pohvalu, uz sitne zamjerke.',
    'Dobar omjer cijene i kvalitete.',
    'Parking je problem, sve ostalo odlično.',
  ],
  3: [
    'Solidno, ali ništa posebno.',
    'Usluga je bila spora.',
    'Bilo je preglasno za naš ukus.',
    'Očekivali smo malo više.',
    'Cijene su previsoke za ono što se dobije.',
    'Dobro, ali ima boljih u blizini.',
  ],
};

/**
 * Derived from the keys above, so the ratings callers may pass are exactly those that have
 * verdicts; a plain number must be narrowed first.
 */
export type DemoRating = keyof typeof VERDICTS;

/**
 * The text of the n-th review of a kind of place: a remark on the place and a verdict that fits the
 * stars. Within a kind, each n pairs a remark with a verdict no earlier n did; every sixth review is left
 * without words, as guests do.
 */
export function demoReviewText(tip: Tip, rating: DemoRating, n: number): string {
  // Applies to n = 5, 11, 17 and so on, whatever the kind or rating. Callers must therefore accept
  // an empty text as a normal result.
  if (n % 6 === 5) return '';
  const details = DETAILS[tip];
  const verdicts = VERDICTS[rating];
  // The remark changes with each n and starts over after the last. The remainder keeps the index
  // inside the list for n from 0 up, which the `!` relies on.
  const detail = details[n % details.length]!;
  // The verdict moves on only once the remarks have gone round, which keeps pairs from repeating
  // early. For a café with 5 stars, n = 8 takes the remark at index 2, the croissants, and the
  // verdict at index 1, 'Sve preporuke.' With six of each, n = 36 at the same rating gives the
  // text of n = 0 again.
  const verdict = verdicts[Math.floor(n / details.length) % verdicts.length]!;
  return `${detail} ${verdict}`;
}

/** An owner's thanks under a review. */
export const DEMO_REPLIES = [
  'Hvala na lijepim riječima, vidimo se uskoro!',
  'Hvala na dojmu. Prenijeli smo ga ekipi u kuhinji.',
  'Žao nam je zbog čekanja; pojačali smo smjenu vikendom.',
  'Hvala! Javite se kad dolazite, čuvamo vam stol.',
];
