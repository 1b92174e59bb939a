// The wire contract, named by what the app calls each shape. Every record, body and answer is taken from
// the types generated from the service's OpenAPI document (`npm run contract:types`), so a shape lives
// once; only what is the app's own is written here.
import type { paths } from './generated/openapi';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type Operation<P extends keyof paths, M extends Method> = NonNullable<paths[P][M]>;
type Json<Part> = Part extends { content: { 'application/json': infer Shape } } ? Shape : never;
type Succeeded<Responses> = Responses extends { 200: infer Answer }
  ? Answer
  : Responses extends { 201: infer Answer }
    ? Answer
    : never;

/** What a call answers when it succeeds. */
export type Answer<P extends keyof paths, M extends Method> = Json<Succeeded<Operation<P, M>['responses']>>;
/** The body a call sends. */
export type Body<P extends keyof paths, M extends Method> = Json<NonNullable<Operation<P, M>['requestBody']>>;
/** The query a call takes. */
export type QueryOf<P extends keyof paths, M extends Method> = NonNullable<
  Operation<P, M>['parameters']['query']
>;

/**
 * A body as the app's forms fill it: the service's codes (types, counties, amenities) as plain text, as the
 * catalogues hold them; the service refuses one it does not know, in words the form shows.
 */
type AsText<Value> = Value extends string
  ? string extends Value
    ? Value
    : string
  : Value extends readonly (infer Code)[]
    ? Code extends string
      ? string extends Code
        ? Value
        : string[]
      : Value
    : Value;
type CodesAsText<Shape> = { [Member in keyof Shape]: AsText<Shape[Member]> };

export type Id = number;

export type SessionAnswer = Answer<'/auth/login', 'post'>;
export type User = SessionAnswer['user'];
export type Registration = Body<'/auth/register', 'post'>;
export type Role = Registration['role'];
/** What "Uredi profil" changes: the registration's fields but the user name. */
export type ProfileChanges = Body<'/users/profile', 'put'>;
export type PhotoAnswer = Answer<'/venues/{id}/photo', 'post'>;

export type Venue = Answer<'/venues/{id}', 'get'>;
export type VenuePage = Answer<'/venues', 'get'>;
export type VenueFields = CodesAsText<Body<'/venues', 'post'>>;
export type OpeningHours = Venue['radnoVrijeme'];
export type DayHours = OpeningHours[string];
/** How a venue takes bookings in the app; `kapacitet` null means no seat limit. */
export type BookingSettings = NonNullable<Venue['postavkeRezervacija']>;
/** What a listing is filtered and ordered by; the amenities as a list, which the call sends as one value. */
export type VenueFilter = CodesAsText<Omit<QueryOf<'/venues', 'get'>, 'sadrzaji'>> & { sadrzaji?: string[] };

export type MenuCategory = Answer<'/venues/{id}/menu', 'get'>[number];
export type MenuItem = MenuCategory['items'][number];
export type NewItemFields = Body<'/venues/{venueId}/menu/items', 'post'>;
export type ItemChanges = Body<'/menu/items/{id}', 'put'>;

export type Post = Answer<'/venues/{id}/posts', 'get'>[number];
export type CreatedPost = Answer<'/venues/{id}/posts', 'post'>;
/** Where a newest-first list goes on: after the last item shown, by its time and id. */
export type PageAfter = Required<Pick<QueryOf<'/posts/feed', 'get'>, 'prije' | 'prijeId'>>;
export type PostFields = CodesAsText<Body<'/venues/{id}/posts', 'post'>>;

export type Reservation = Answer<'/reservations/my', 'get'>[number];
export type ReservationStatus = Reservation['status'];
export type ReservationFields = Body<'/venues/{id}/reservations', 'post'>;
export type ReservationChange = Body<'/reservations/{id}', 'patch'>;
/** The two sections of the guest's bookings. */
export type ReservationSection = NonNullable<QueryOf<'/reservations/my', 'get'>['odjeljak']>;
export type WaitlistEntry = Answer<'/waitlist/my', 'get'>[number];
export type WaitlistFields = Body<'/venues/{id}/waitlist', 'post'>;
export type IncomingPage = Answer<'/reservations/incoming', 'get'>;
/** A booking as its venue's owner sees it, with how often its guest came and did not come to the owner's venues. */
export type OwnerReservation = IncomingPage['items'][number];
export type GuestHistory = OwnerReservation['gost'];
/** One venue's day for its owner: each time with the seats taken and the bookings starting then. */
export type VenueDay = Answer<'/venues/{id}/day', 'get'>;
export type DayTime = VenueDay['termini'][number];
/** The times offered on a day, each "HH:MM" in the venue's clock. */
export type Availability = Answer<'/venues/{id}/availability', 'get'>;
export type FreeTime = Availability['termini'][number];
export type FreeTimeState = FreeTime['stanje'];

export type Review = Answer<'/venues/{id}/reviews', 'get'>[number];

export type NoticePage = Answer<'/notices', 'get'>;
export type Notice = NoticePage['items'][number];
export type NoticeKind = Notice['vrsta'];
export type NoticeSettings = Answer<'/users/me/notice-settings', 'get'>;

export type VenueGallery = Answer<'/venues/{id}/photos', 'get'>;
/** One of a venue's photos; the first of a venue's is its cover. */
export type VenuePhoto = VenueGallery['photos'][number];

export function isOwner(user: User | null | undefined): boolean {
  return user?.role === 'owner';
}
