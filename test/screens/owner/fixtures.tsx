import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { renderRouter } from '../../support/router';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ServiceError } from '../../../api/errors';
import type { CreatedPost, MenuCategory, MenuItem, Venue } from '../../../api/types';
import {
  type Overrides,
  category as sampleCategory,
  menuItem as sampleMenuItem,
  post,
  venue as sampleVenue,
} from '../../support/fixtures';

export function venue(overrides: Overrides<Venue> = {}): Venue {
  return sampleVenue({
    id: 5,
    ownerId: 2,
    opis: 'Kava uz more',
    telefon: '051 111 222',
    rezervacijeUkljucene: true,
    ratingAvg: 0,
    ratingCount: 0,
    isFavorite: undefined,
    ...overrides,
  });
}

export function menuItem(overrides: Overrides<MenuItem> = {}): MenuItem {
  return sampleMenuItem({ id: 100, naziv: 'Espresso', opis: '', cijena: 1.5, ...overrides });
}

export function category(overrides: Partial<MenuCategory> = {}): MenuCategory {
  return { ...sampleCategory(10, 'Kave', []), venueId: 5, ...overrides };
}

/** The service's answer to a new post, telling `told` followers. */
export function createdPost(told = 1): CreatedPost {
  return {
    ...post({ id: 1, venueId: 5, tip: 'ponuda', naslov: 'Happy hour' }),
    obavijesteniPratitelji: told,
  };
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
