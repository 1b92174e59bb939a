import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { renderRouter } from '../../support/router';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ServiceError } from '../../../api/errors';
import type { CreatedPost, MenuCategory, MenuItem, Venue } from '../../../api/types';

export function venue(overrides: Partial<Venue> = {}): Venue {
  return {
    id: 5,
    ownerId: 2,
    naziv: 'Kavana Korzo',
    tip: 'kafic',
    opis: 'Kava uz more',
    zupanija: 'Primorsko-goranska',
    mjesto: 'Rijeka',
    adresa: 'Korzo 1',
    telefon: '051 111 222',
    lat: null,
    lng: null,
    sadrzaji: [],
    radnoVrijeme: {},
    rezervacijeUkljucene: true,
    coverPhoto: null,
    ratingAvg: null,
    ratingCount: 0,
    ...overrides,
  };
}

export function menuItem(overrides: Partial<MenuItem> = {}): MenuItem {
  return { id: 100, naziv: 'Espresso', opis: '', cijena: 1.5, valuta: 'EUR', dostupno: true, ...overrides };
}

export function category(overrides: Partial<MenuCategory> = {}): MenuCategory {
  return { id: 10, naziv: 'Kave', items: [], ...overrides };
}

/** The service's answer to a new post, telling `told` followers. */
export function createdPost(told = 1): CreatedPost {
  return { id: 1, venueId: 5, tip: 'ponuda', naslov: 'Happy hour', obavijesteniPratitelji: told };
}

/** A refusal from the service carrying its own Croatian message. */
/** A refusal of the service, naming the member it refused when `field` is given. */
export function refusal(message: string, field?: string): ServiceError {
  return new ServiceError('HttpStatus', { status: 400, body: field ? { message, field } : { message } });
}

/** Mounts the screen over a start page, so that going back has somewhere to go. */
export async function openOver(screens: Record<string, () => ReactElement | null>, url: string) {
  const rendered = renderRouter(
    { _layout: () => <Stack />, index: () => <Text>Početna</Text>, ...screens },
    { initialUrl: '/' },
  );
  await act(async () => router.push(url));
  return rendered;
}

/** The title that the top screen gives the stack header (drawn natively, so not a text node). */
export function headerTitle(): string | undefined {
  const headers = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return headers.at(-1)?.props.title;
}
