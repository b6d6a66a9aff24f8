import { registerAccountBehaviours } from './account';
import { registerAppLists } from './appLists';
import { registerBirthdays } from './birthdays';
import { registerBlockList } from './blockList';
import { createKit, isRecord } from './kit';
import { registerMessageTracker } from './messageTracker';
import { findProfiles } from './operator';
import { registerPresence } from './presence';
import { registerRatings } from './ratings';
import { registerReadNotices } from './readNotices';
import { registerReferral } from './referral';
import { testHooks } from './testHooks';
import { registerVerification } from './verification';
import type { ServiceContext } from '../types';

/**
 * Things the backend keeps by itself (indexes, counters, derived fields, pushes), each a trigger
 * on database writes. Every feature adds its own module here. At start each one also goes over
 * the records it follows, so that writes the last run acknowledged but did not get to are handled.
 */
export function registerBehaviours(ctx: ServiceContext): (() => void)[] {
  const kit = createKit(ctx);
  const followers = [
    registerAppLists(kit),
    registerBlockList(kit),
    registerMessageTracker(kit),
    registerReadNotices(kit),
    registerPresence(kit),
    registerVerification(kit),
    registerRatings(kit),
    registerReferral(kit),
  ];
  const birthdays = registerBirthdays(kit);

  ctx.http.route(
    '/behaviours/',
    testHooks(
      ctx.publicUrl,
      {
        runBirthdays: (day) => birthdays.runDay(day),
        setProfileFields: async (uid, fields) => {
          if (!isRecord(ctx.db.get(`userProfiles/${uid}`))) throw new Error('no such profile');
          await ctx.db.update(`userProfiles/${uid}`, fields);
        },
        findProfiles: (user) => findProfiles(ctx.db.get('userProfiles'), user),
      },
      ctx.config.behaviourTestHooks === true,
    ),
  );

  const startUp = async () => {
    kit.drain();
    for (const follower of followers) {
      if (!kit.running()) return;
      await follower.reconcile().catch(kit.report);
    }
    await kit.markStarted();
  };
  startUp().catch(kit.report);

  return [
    registerAccountBehaviours(ctx),
    () => {
      kit.close();
      birthdays.dispose();
      for (const follower of followers) follower.dispose();
    },
  ];
}
