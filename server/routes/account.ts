// The signed-in user's own account: profile, edits, removal, push token, position, settings.
import { ACCOUNT_MESSAGES } from '../../protocol';
import { account } from '../../protocol/api';
import {
  editProfile,
  ownProfile,
  reportPosition,
  setPushSettings,
  userSettings,
} from '../accounts/profile';
import { removeAccount } from '../accounts/remove';
import type { Ctx } from '../context';
import { currentUserId } from '../lib/auth-hook';
import { serve } from '../lib/endpoints';
import { notFound } from '../lib/errors';
import { townPosition } from '../geo/towns';
import type { TypedApp } from '../lib/schema';

export function registerAccountRoutes(app: TypedApp, ctx: Ctx): void {
  serve(app, ctx, account.getUserData, async (request) => {
    // other members' profiles come with the social features, filtered by their visibility levels
    if (request.body.requestId !== currentUserId(request))
      throw notFound(ACCOUNT_MESSAGES.userNotFound);
    return ownProfile(ctx, request.body.requestId);
  });

  serve(app, ctx, account.updateUser, async (request) => {
    await editProfile(ctx, currentUserId(request), request.body);
    return { message: ACCOUNT_MESSAGES.updated };
  });

  serve(app, ctx, account.deleteUser, async (request) => {
    if (!(await removeAccount(ctx, currentUserId(request))))
      throw notFound(ACCOUNT_MESSAGES.userNotFound);
    return { message: ACCOUNT_MESSAGES.deleted };
  });

  serve(app, ctx, account.updatePushNotificationToken, async (request) => {
    await setPushSettings(ctx, currentUserId(request), request.body);
    return { message: ACCOUNT_MESSAGES.pushUpdated };
  });

  serve(app, ctx, account.updateUserCoordinates, async (request) => {
    const { latitude, longitude } = request.body;
    const fips = await reportPosition(ctx, currentUserId(request), latitude, longitude);
    return { message: ACCOUNT_MESSAGES.locationUpdated, fips };
  });

  serve(app, ctx, account.locateAddress, async (request) => {
    const { town, state, zip } = request.body;
    const place = await townPosition(town, state, zip);
    const fips = place ? ctx.counties.countyAt(place.lat, place.lng) : null;
    if (!place || !fips) throw notFound(ACCOUNT_MESSAGES.townNotFound);
    return { ...place, fips };
  });

  serve(app, ctx, account.getUserSettings, async (request) => ({
    items: await userSettings(ctx, currentUserId(request)),
  }));
}
