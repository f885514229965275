// Malformed backend records through the screens that show them, over the real client and a
// loopback backend: no screen throws, the alerts list shows a card for every record, and the map
// draws every alert it can, by its own shape or by its counties.
import { render, within } from '@testing-library/react-native';
import { cleanup, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isRecord } from '@/client';
import { alertLayers } from '@/components/map/zones';
import { MapAlerts } from '@/components/map/MapAlerts';
import { ZonePanel } from '@/components/map/ZonePanel';
import AlertsScreen from '@/routes/public-user/(drawer)/(tabs)/(alerts)/alerts';
import FeedScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(feed)/feed';
import TimelineScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(timeline)/timeline';
import DrawerLayout from '@/routes/public-user/(drawer)/_layout';
import ProfileScreen from '@/routes/public-user/(stack)/profile';
import SettingsScreen from '@/routes/public-user/(stack)/settings';
import GroupManagerScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(groupmanager)/group-manager';
import MyFriendsScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(myfriends)/my-friends';
import MyGroupsScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(groups)/(mygroups)/my-groups';
import AllPagesScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(pages)/(allpages)/all-pages';
import MyPagesScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(pages)/(mypages)/my-pages';
import GroupInvitesScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(requests)/(group)/group';
import PeopleScreen from '@/routes/public-user/(drawer)/(tabs)/(social)/(requests)/(people)/people';
import { AppProviders } from '@/shell/AppProviders';

import { AppStack } from '../helpers/appLayout';
import { setupClientTests, signInEmailUser } from '../helpers/clientFixtures';
import {
  anyField,
  hostileProfile,
  hostileSocialLists,
  taggedAlert,
  taggedWallEntry,
  type TaggedAlert,
  type TaggedWallEntry,
} from '../helpers/hostileRecords';

/**
 * The call registers its hooks here, at file level: one recording server for the file, a cleared
 * store before each test, and a check after each test that no captured console line holds a
 * credential. `ctx.server` is assigned in `beforeAll`, so read it inside a test or helper;
 * destructured here it would still be undefined.
 */
const ctx = setupClientTests();

/**
 * Inferred from the generator, so `answerLists` stops compiling when a list it reads is renamed or
 * removed in `hostileSocialLists`.
 */
type SocialLists = typeof hostileSocialLists extends fc.Arbitrary<infer T> ? T : never;

// Each run mounts a screen and waits for a real round trip: fewer runs than the decoders get. A
// failing case is reported as found, without shrinking: every shrinking step would wait for a
// screen that never comes (the decoder corpus shrinks the same records to their smallest form).
const RUNS = { numRuns: 25, endOnFailure: true };

// A generated case may hold a 20,000-entry county list or a 50,000-point ring: on a busy machine
// its screen takes longer to read and draw than a small one's, so each wait grows with the case
// (what there is to draw and the bytes the screen reads). A case that never shows still fails at
// its own wait; the test as a whole only needs room for all of its cases.
const PROPERTY_TIMEOUT_MS = 15 * 60_000;
const BASE_WAIT_MS = 15_000;
jest.setTimeout(PROPERTY_TIMEOUT_MS);

function caseWait(value: unknown, items = 0) {
  const bytes = JSON.stringify(value ?? null)?.length ?? 0;
  return { timeout: BASE_WAIT_MS + 1_000 * items + Math.ceil(bytes / 50) };
}

// The alerts list renders its first rows at once; keep every record among them.
const alertLists = fc.array(taggedAlert, { maxLength: 8 });

/**
 * Longitude comes first here (-95.8 is outside the latitude range), while the `polygon` rings
 * built in hostileRecords put latitude first. The value is JSON text, not an array.
 */
const OUTLINE = JSON.stringify([
  [-95.8, 29.5],
  [-95.0, 29.5],
  [-95.0, 30.1],
]);

/**
 * Route keys are file paths without an extension. Folders in parentheses group routes and add
 * nothing to the address, so this one opens at /public-user/alerts.
 */
const ALERTS_ROUTE = 'public-user/(drawer)/(tabs)/(alerts)/alerts';
const PROFILE_ROUTE = 'public-user/(stack)/profile';
const FEED_ROUTE = 'public-user/(drawer)/(tabs)/(social)/(feed)/feed';
const TIMELINE_ROUTE = 'public-user/(drawer)/(tabs)/(social)/(timeline)/timeline';
const SETTINGS_ROUTE = 'public-user/(stack)/settings';

/**
 * SafeAreaProvider holds back its children until it knows the insets, which a device reports after
 * layout. Tests get no such report, so the metrics are handed in.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Runs one property case on a fresh backend script and a fresh screen. */
async function freshCase(body: () => Promise<void>) {
  // The `beforeEach` hooks run once per test, not once per generated case. Without this reset,
  // requests recorded in earlier cases would add up and the checks for exactly one request would
  // fail from the second case on.
  ctx.server.reset();
  try {
    await body();
  } finally {
    // Automatic cleanup waits for the end of the whole test, so up to 25 screens would otherwise
    // stay mounted together. In `finally`, the screen is also taken down when an expectation
    // throws.
    cleanup();
  }
}

/** Opens `route`'s screen among the app's providers, the backend answering `path` with `body`. */
function showRoute(route: string, screenOf: ComponentType, path: string, body: unknown) {
  // The reply is scripted before rendering because a screen may send its request as soon as it
  // mounts.
  ctx.server.respond(path, { body });
  // the address leaves out the route's group folders
  const url = `/${route
    .split('/')
    .filter((part) => !part.startsWith('('))
    .join('/')}`;
  // The file map needs the full key with its group folders, while the router is opened at the
  // shortened address; mixing the two up would leave the screen unmatched.
  renderRouter({ _layout: AppStack, [route]: screenOf }, { initialUrl: url });
}

// Jest runs `beforeEach` hooks in the order they are registered, so this must stay below
// `setupClientTests`, whose hook clears the store. The sign-in is then shared by the generated
// cases of a test, as `freshCase` does not touch the store.
beforeEach(signInEmailUser);

describe('the alert screens', () => {
  it('the alerts tab shows one card for every alert record', async () => {
    await fc.assert(
      fc.asyncProperty(alertLists, async (tagged: TaggedAlert[]) => {
        const alerts = tagged.map((t) => t.record);
        const records = JSON.parse(JSON.stringify(alerts)).filter(isRecord).length;
        await freshCase(async () => {
          showRoute(ALERTS_ROUTE, AlertsScreen, '/users/fetchAlertsCW', { alerts });
          const wait = caseWait(alerts, records);
          if (records === 0) {
            await screen.findByText("No alerts to show, you're safe!", {}, wait);
          } else {
            await waitFor(
              () => expect(screen.getAllByTestId('alert-card')).toHaveLength(records),
              wait,
            );
          }
        });
      }),
      RUNS,
    );
  });

  it('the map draws every alert by its shape or its counties', async () => {
    await fc.assert(
      fc.asyncProperty(alertLists, async (tagged: TaggedAlert[]) => {
        const alerts = tagged.map((t) => t.record);
        const shapes = tagged.filter((t) => t.expected?.shape).length;
        const codes = new Set(tagged.flatMap((t) => t.expected?.codes ?? []).map(String));
        await freshCase(async () => {
          ctx.server.respond('/users/fetchAlertsCW', { body: { alerts } });
          // every county asked for has an outline
          ctx.server.answer('/users/getFIPSPolygons', (request) => {
            const asked: unknown[] = JSON.parse(request.text).arrayOfFIPSCodes;
            return {
              body: {
                polygonsObject: Object.fromEntries(asked.map((c) => [String(c), OUTLINE])),
              },
            };
          });
          const props = {
            zoomToRegion: jest.fn(),
            setModalVisible: jest.fn(),
            setSelectedFIPS: jest.fn(),
          };
          render(
            <AppProviders>
              <MapAlerts {...props} />
            </AppProviders>,
          );
          const wait = caseWait(alerts, shapes + codes.size);
          await waitFor(() => expect(ctx.server.to('/users/fetchAlertsCW')).toHaveLength(1), wait);
          // one wait for the whole drawing: it grows with the case, not with each zone in turn
          await waitFor(() => {
            for (const code of codes) screen.getByTestId(`zone-${code}`);
            expect(screen.queryAllByTestId(/^alert-shape-\d+$/)).toHaveLength(shapes);
          }, wait);
        });
      }),
      RUNS,
    );
  });

  it('the zone panel lists the alerts of every zone', () => {
    fc.assert(
      fc.property(alertLists, (tagged: TaggedAlert[]) => {
        // the records as they arrive over the wire
        const alerts = JSON.parse(JSON.stringify(tagged.map((t) => t.record)));
        for (const zone of alertLayers(alerts).zones) {
          const view = render(
            <SafeAreaProvider initialMetrics={PHONE}>
              <ZonePanel visible zone={zone} onClose={jest.fn()} onDismiss={jest.fn()} />
            </SafeAreaProvider>,
          );
          const list = screen.getByTestId('zone-panel-list');
          expect(within(list).getAllByTestId('alert-card')).toHaveLength(zone.alerts.length);
          view.unmount();
        }
      }),
      RUNS,
    );
  });
});

describe('the wall screens', () => {
  const walls = fc.array(taggedWallEntry, { maxLength: 6 });

  /** Waits for the cards of the entries that can be shown, then opens every comment list. */
  async function expectCards(tagged: TaggedWallEntry[], emptyText: string, also?: unknown) {
    const shown = tagged.filter((t) => t.shows).length;
    const wait = caseWait([tagged, also], shown);
    if (shown === 0) {
      await screen.findByText(emptyText, {}, wait);
      return;
    }
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(shown), wait);
    for (const toggle of screen.queryAllByRole('button', { name: 'Show Comments' })) {
      fireEvent.press(toggle);
    }
    expect(screen.getAllByTestId('post-card')).toHaveLength(shown);
  }

  it('the feed shows every post it can read, with its comments', async () => {
    await fc.assert(
      fc.asyncProperty(walls, async (tagged) => {
        await freshCase(async () => {
          // the feed loads again when it is first shown: every load answers the same
          const item = tagged.map((t) => t.entry);
          ctx.server.answer('/users/getFriendsTimeline', () => ({ body: { item } }));
          showRoute(FEED_ROUTE, FeedScreen, '/users/getFriendsTimeline', {});
          await expectCards(tagged, 'No posts from you or your friends in the last 20 days.');
        });
      }),
      RUNS,
    );
  });

  it('the timeline shows a malformed profile over every post it can read', async () => {
    await fc.assert(
      fc.asyncProperty(walls, hostileProfile, async (tagged, profile) => {
        await freshCase(async () => {
          const item = tagged.map((t) => t.entry);
          ctx.server.answer('/users/getUsersTimeline', () => ({ body: { item } }));
          showRoute(TIMELINE_ROUTE, TimelineScreen, '/users/profile', profile);
          await screen.findByTestId('user-banner', {}, caseWait([tagged, profile]));
          await expectCards(tagged, 'No posts yet! Write a post and come bact to see it!', profile);
        });
      }),
      RUNS,
    );
  });
});

describe('the social lists', () => {
  const SOCIAL = 'public-user/(drawer)/(tabs)/(social)';
  // every list the social screens load, answered from one set of malformed lists
  const answerLists = (lists: SocialLists) => {
    // Each endpoint wraps its list under its own key: `friendsArr`, `response` or `items`.
    // Connections also serve as group invites, which is why their records carry both people and a
    // `groupid`.
    const answers: Record<string, unknown> = {
      '/users/requestFriendList': { friendsArr: lists.people },
      '/users/getAllConnections': { response: lists.connections },
      '/users/getGroupInvites': { items: lists.connections },
      '/users/getGroups': { items: lists.groups },
      '/users/getPages': { items: lists.groups },
      '/users/getUserPages': { items: lists.groups },
      '/users/getGroupsMembers': { items: lists.members },
      '/users/fetchBlockedUsers': { response: lists.blocked },
    };
    for (const [path, body] of Object.entries(answers)) ctx.server.answer(path, () => ({ body }));
  };
  // a list screen is done loading once it shows a card, its empty text or the manager's grid
  const LOADED =
    /^(No friends to show|You aren't in any|There are no pages yet|No friend requests|No incoming group requests|You are not an admin in any groups!|Members$)/;
  // Malformed entries may or may not yield a card, so the number is not checked. Either sign of a
  // finished load will do, and the `queryAll` forms keep the absent one from throwing.
  const loaded = () =>
    screen.queryAllByTestId(/^(friend|group|page|request|member)-card$/).length > 0 ||
    screen.queryAllByText(LOADED).length > 0;

  it.each<[string, ComponentType]>([
    [`${SOCIAL}/(groups)/(myfriends)/my-friends`, MyFriendsScreen],
    [`${SOCIAL}/(groups)/(mygroups)/my-groups`, MyGroupsScreen],
    [`${SOCIAL}/(groups)/(groupmanager)/group-manager`, GroupManagerScreen],
    [`${SOCIAL}/(pages)/(allpages)/all-pages`, AllPagesScreen],
    [`${SOCIAL}/(pages)/(mypages)/my-pages`, MyPagesScreen],
    [`${SOCIAL}/(requests)/(people)/people`, PeopleScreen],
    [`${SOCIAL}/(requests)/(group)/group`, GroupInvitesScreen],
  ])('%s shows malformed records', async (route, Screen) => {
    await fc.assert(
      fc.asyncProperty(hostileSocialLists, async (lists) => {
        await freshCase(async () => {
          answerLists(lists);
          showRoute(route, Screen, '/unused', {});
          await waitFor(() => expect(loaded()).toBe(true), caseWait(lists));
        });
      }),
      { ...RUNS, numRuns: 15 },
    );
  });
});

describe('the profile screens', () => {
  it('the profile screen shows a malformed profile', async () => {
    await fc.assert(
      fc.asyncProperty(hostileProfile, async (profile) => {
        await freshCase(async () => {
          showRoute(PROFILE_ROUTE, ProfileScreen, '/users/profile', profile);
          await screen.findByText('Personal Information', {}, caseWait(profile));
          expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
        });
      }),
      RUNS,
    );
  });

  it('the drawer shows a malformed profile', async () => {
    const Map = () => <Text>map</Text>;
    await fc.assert(
      fc.asyncProperty(hostileProfile, async (profile) => {
        await freshCase(async () => {
          ctx.server.respond('/users/profile', { body: profile });
          renderRouter(
            {
              _layout: AppStack,
              'public-user/(drawer)/_layout': DrawerLayout,
              'public-user/(drawer)/map': Map,
            },
            { initialUrl: '/public-user/map' },
          );
          const wait = caseWait(profile);
          await waitFor(() => expect(ctx.server.to('/users/profile')).toHaveLength(1), wait);
          await screen.findByTestId(/^drawer-(avatar|person)$/, {}, wait);
          expect(screen.getByTestId('drawer-options')).toBeTruthy();
        });
      }),
      RUNS,
    );
  });

  it('the settings screen shows its switches for settings of any shape', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyField, fc.record({ push_notification: anyField, location_sharing: anyField })),
        async (items) => {
          await freshCase(async () => {
            showRoute(SETTINGS_ROUTE, SettingsScreen, '/users/getUserSettings', { items });
            await screen.findByLabelText('Push Notifications', {}, caseWait(items));
            fireEvent(screen.getByLabelText('Location Sharing'), 'valueChange', false);
          });
        },
      ),
      RUNS,
    );
  });
});
