import { Text } from 'react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import Index from '@/routes/index';
import NotFoundScreen from '@/routes/[...missing]';

import { AppStack } from '../helpers/appLayout';
import { setupClientTests, signInEmailUser } from '../helpers/clientFixtures';

setupClientTests();

const label = (text: string) =>
  function Label() {
    return <Text>{text}</Text>;
  };

describe('route entry', () => {
  it('redirects "/" to the sign-in screen', async () => {
    const router = renderRouter(
      { index: Index, '[...missing]': NotFoundScreen, 'auth/signin': label('sign-in screen') },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(router.getPathname()).toBe('/auth/signin');
  });

  it('shows the not-found screen for an unknown path, whose link leads home', async () => {
    renderRouter(
      {
        _layout: AppStack,
        index: Index,
        '[...missing]': NotFoundScreen,
        'auth/signin': label('sign-in screen'),
      },
      { initialUrl: '/no/such/place' },
    );
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });

  it.each([
    ['a signed-in person', true, 'map'],
    ['a visitor, by the sign-in', false, 'sign-in screen'],
  ])('names itself the app way; its button takes %s to the map', async (_, signedIn, lands) => {
    if (signedIn) await signInEmailUser();
    renderRouter(
      {
        _layout: AppStack,
        index: Index,
        '[...missing]': NotFoundScreen,
        'auth/signin': label('sign-in screen'),
        'public-user/(drawer)/(tabs)/(map)/map': label('map'),
      },
      { initialUrl: '/no/such/place' },
    );
    expect(await screen.findByRole('header', { name: 'This page does not exist' })).toBeTruthy();
    expect(screen.getByLabelText('Vantrel')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to the map' }));
    expect(await screen.findByText(lands)).toBeTruthy();
  });

  it('opens the group screen, not the invitations tab, for the explicit stack target', async () => {
    renderRouter(
      {
        index: Index,
        'public-user/(drawer)/(tabs)/(social)/(requests)/(group)/group': label('invitations'),
        'public-user/(stack)/group': label('group screen'),
      },
      { initialUrl: '/public-user/(stack)/group' },
    );
    expect(await screen.findByText('group screen')).toBeTruthy();
  });
});
