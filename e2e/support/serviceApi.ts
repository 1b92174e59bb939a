// The wire shape the app itself sends, so a road's venue cannot drift from it.
import type { BookingSettings } from '../../api/types';

// Fixtures are made the way any client makes them: through the service's HTTP interface.

export interface Account {
  id: number;
  username: string;
  password: string;
  naziv: string;
  token: string;
}

/**
 * Only the name is required; createVenue supplies the type and the reservation switch when they
 * are left out.
 */
export interface VenueFixture {
  naziv: string;
  tip?: string;
  mjesto?: string;
  adresa?: string;
  opis?: string;
  zupanija?: string;
  telefon?: string;
  lat?: number;
  lng?: number;
  sadrzaji?: string[];
  radnoVrijeme?: Record<string, { od: string; do: string }>;
  rezervacijeUkljucene?: boolean;
  postavkeRezervacija?: BookingSettings;
}

const API_PATH = '/wp-json/zorvik/v1';
/**
 * Every account made by register gets this password, so a flow can sign in through the form with
 * the returned Account.
 */
export const PASSWORD = 'lozinka123';

let counter = 0;

/** A user name no other account of the run has: every run starts on an empty database. */
export function uniqueUsername(naziv: string): string {
  // The number grows with every call, so equal names still differ: "Petra Horvat" on the second
  // call becomes "petra.horvat2".
  counter += 1;
  // NFD splits a letter such as "č" into "c" and a mark, and the filter drops the mark. "đ" does
  // not split, so it disappears entirely.
  const words = naziv
    .normalize('NFD')
    .replace(/[^A-Za-z ]/g, '')
    .toLowerCase()
    .split(' ');
  return `${words.filter(Boolean).join('.')}${counter}`;
}

export class ServiceApi {
  constructor(private readonly siteRoot: string) {}

  /**
   * Any status outside 2xx throws with the method, path and answer, so fixtures fail where they
   * are made. T is only a cast; the shape of the answer is not checked.
   */
  async call<T>(method: string, path: string, body?: object, token?: string): Promise<T> {
    const response = await fetch(`${this.siteRoot}${API_PATH}${path}`, {
      method,
      headers: {
        ...(body ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
    // An empty answer gives undefined, because JSON.parse would throw on an empty string.
    return (text ? JSON.parse(text) : undefined) as T;
  }

  async register(role: 'user' | 'owner', naziv: string): Promise<Account> {
    const username = uniqueUsername(naziv);
    // The email is built from the unique user name, so it is unique as well.
    const answer = await this.call<{ token: string; user: { id: number } }>('POST', '/auth/register', {
      username,
      email: `${username}@example.com`,
      password: PASSWORD,
      role,
      naziv,
    });
    return { id: answer.user.id, username, password: PASSWORD, naziv, token: answer.token };
  }

  async signIn(username: string, password: string): Promise<string> {
    const answer = await this.call<{ token: string }>('POST', '/auth/login', { username, password });
    return answer.token;
  }

  async follow(follower: Account, venueId: number): Promise<void> {
    await this.call('POST', `/venues/${venueId}/favorite`, undefined, follower.token);
  }

  async createVenue(owner: Account, fields: VenueFixture): Promise<{ id: number; naziv: string }> {
    // The caller's fields are spread last and win over the defaults: a tip of "slasticarnica"
    // replaces "kafic".
    return this.call('POST', '/venues', { tip: 'kafic', rezervacijeUkljucene: true, ...fields }, owner.token);
  }

  /**
   * Party size and note are fixed, so tests vary only guest, venue, day and time.
   */
  async createReservation(guest: Account, venueId: number, datum: string, vrijeme: string): Promise<void> {
    await this.call(
      'POST',
      `/venues/${venueId}/reservations`,
      { datum, vrijeme, brojOsoba: 4, napomena: 'Stol uz prozor' },
      guest.token,
    );
  }
}
