import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { getItem } from '../account/credentials';
import { isMemberRole, signInAgain } from '../account/sessionActions';
import { config } from '../config/config';
import { restoreLanguage } from '../i18n';
import { keepNotices } from '../notices/changes';
import { runCheck, tokenUser, type Who } from '../notices/check';
import { mayNotify } from '../notices/device';
import { parseStored, plainAsk } from '../notices/noticeActions';
import { noticeStorage } from '../notices/storage';
import { tellDevice } from '../notices/watch';
import { log } from '../net/log';
import { bearer, Post } from '../net/request';
import { describeFailure } from '../net/serviceCall';
import { PASSWORD, USERNAME, type Profile } from '../store';
import { jwtDecode } from 'jwt-decode';

// The phones' look for notices while the app is closed: the same check as the open app's, run by
// the platform (Android's WorkManager, iOS's background processing) at its own interval, at most
// every 15 minutes. It signs in with the remembered credentials, compares with the kept record,
// keeps what it found and tells each new notice with a notification scheduled on the device.

export const NOTICE_TASK = 'qav-notices';

/** Who the remembered credentials sign in as, with the token of that sign-in. */
async function signedIn(): Promise<{ who: Who; token: string } | null> {
  const username = await getItem(USERNAME);
  const password = username ? await getItem(PASSWORD) : null;
  if (!username || !password) return null;
  const token = await signInAgain(username, password);
  if (!token) return null;
  const user = tokenUser(token);
  const roles = jwtDecode<{ Roles?: unknown }>(token).Roles;
  if (!user) return null;
  if (isMemberRole(roles))
    return { token, who: { kind: 'member', owner: `member:${user}`, cardId: user } };
  const profile = (await Post({
    url: config.url,
    endpoint: '/api/Employee/GetEmployeeProfile',
    body: { Username: user },
    headers: bearer(token),
  })) as Profile | null;
  const level = Number(profile?.OrderApprvementLevel ?? 0);
  const branch = profile?.QAVBranch;
  if (!branch || level < 1) return null;
  return {
    token,
    who: {
      kind: 'staff',
      owner: `staff:${user}`,
      branchId: branch.Branch_ID ?? '',
      branchName: branch.BranchName_TH ?? '',
      level,
    },
  };
}

/** One background check; writes nothing when the device's user changed meanwhile. */
export async function backgroundCheck(now = Date.now()): Promise<void> {
  const kept = parseStored(await noticeStorage.load());
  if (!kept?.enabled || !(await mayNotify())) return;
  const session = await signedIn();
  if (!session || session.who.owner !== kept.owner) return;
  const outcome = await runCheck(plainAsk(session.token), session.who, kept.seen, now);
  const again = parseStored(await noticeStorage.load());
  if (again?.owner !== kept.owner) return;
  await noticeStorage.save(
    JSON.stringify({
      ...again,
      seen: outcome.found.seen,
      notices: keepNotices(again.notices, outcome.found.notices),
    }),
  );
  if (outcome.found.notices.length > 0) {
    await restoreLanguage();
    tellDevice(outcome.found.notices);
  }
}

TaskManager.defineTask(NOTICE_TASK, async () => {
  try {
    await backgroundCheck();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (e) {
    log.warn('Notices: ', describeFailure(e));
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** Registers the background check while the user wants the device's notifications, else removes it. */
export function syncBackgroundTask(on: boolean): void {
  void (async () => {
    try {
      const registered = await TaskManager.isTaskRegisteredAsync(NOTICE_TASK);
      if (on && !registered) {
        await BackgroundTask.registerTaskAsync(NOTICE_TASK, { minimumInterval: 15 });
      } else if (!on && registered) {
        await BackgroundTask.unregisterTaskAsync(NOTICE_TASK);
      }
    } catch (e) {
      log.warn('Notices: ', describeFailure(e));
    }
  })();
}
