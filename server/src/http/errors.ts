/**
 * Gives a refused request one error type that carries its HTTP status, a code for programs and a
 * text for people. The factories below pair each status with its code, so callers choose only the
 * text and, for some, the field at fault. They build the error without throwing it: the caller
 * must write `throw`, or the request simply goes on.
 */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** The member of the request the refusal is about ("radnoVrijeme.uto.do"), so a form can mark it. */
    readonly field?: string,
  ) {
    // `message` is no parameter property like the others, since `Error` already keeps it.
    super(message);
  }
}

export const MESSAGES = {
  badRequest: 'Neispravni podaci u zahtjevu.',
  badJson: 'Tijelo zahtjeva nije ispravan JSON.',
  unsupportedMedia: 'Zahtjev mora biti poslan kao JSON.',
  unauthorized: 'Prijavite se za nastavak.',
  sessionExpired: 'Prijava je istekla. Prijavite se ponovno.',
  forbidden: 'Nemate pravo na ovu radnju.',
  notFound: 'Traženi sadržaj ne postoji.',
  unknownAddress: 'Tražena adresa ne postoji.',
  gone: 'Traženi sadržaj više ne postoji.',
  stillReferenced: 'Sadržaj je u međuvremenu povezan s drugim podacima. Osvježite i pokušajte ponovno.',
  tooLarge: 'Zahtjev je prevelik.',
  tooManyLogins: 'Previše neuspjelih pokušaja prijave. Pokušajte ponovno za nekoliko minuta.',
  tooManyRegistrations: 'Previše novih računa s ove adrese. Pokušajte ponovno za sat vremena.',
  tooManyResets: 'Previše zatraženih kodova. Pokušajte ponovno za sat vremena.',
  badUrl: 'Adresa zahtjeva nije ispravno zapisana.',
  headersTooLarge: 'Zaglavlja zahtjeva su prevelika.',
  requestTimeout: 'Zahtjev nije stigao na vrijeme. Pokušajte ponovno.',
  badPreflight: 'Neispravan CORS zahtjev: nedostaju zaglavlja Origin ili Access-Control-Request-Method.',
  internal: 'Došlo je do pogreške na poslužitelju. Pokušajte ponovno.',
  diskFull: 'Spremanje trenutačno nije moguće jer je prostor na poslužitelju pun. Pokušajte ponovno kasnije.',
  unavailable: 'Usluga trenutačno nije dostupna. Pokušajte ponovno za nekoliko trenutaka.',
} as const;

/**
 * The `string` annotation is needed: inferred from the `as const` table, the parameter would
 * accept only the default text. Passing `undefined` keeps that default while still naming a field,
 * as in `badRequest(undefined, 'name')`.
 */
export const badRequest = (message: string = MESSAGES.badRequest, field?: string) =>
  new AppError(400, 'bad_request', message, field);
export const unauthorized = (message: string = MESSAGES.unauthorized) =>
  new AppError(401, 'unauthorized', message);
export const forbidden = (message: string = MESSAGES.forbidden) => new AppError(403, 'forbidden', message);
/** The answer to an address the service has no route for. */
export const UNKNOWN_ADDRESS = { code: 'not_found', message: MESSAGES.unknownAddress } as const;

/**
 * Shares its code with `UNKNOWN_ADDRESS`, so by code alone a client cannot tell a missing row from
 * an unknown route.
 */
export const notFound = (message: string = MESSAGES.notFound) => new AppError(404, 'not_found', message);
/**
 * Has no default text, so each caller must say what stands in the way.
 */
export const conflict = (message: string, field?: string) => new AppError(409, 'conflict', message, field);
export const tooLarge = (message: string = MESSAGES.tooLarge) =>
  new AppError(413, 'payload_too_large', message);
