// Named starting states of the REST stand-in, one file per area under scenarios/. Each builds
// fresh records, so what one test changes never reaches the next.
import type { PeerData } from './records';
import { base, firstLaunch, laterLaunch, signIn, empty } from './scenarios/base';
import { mainPage, speakerPages } from './scenarios/main_page';
import { shopDolls, shopBench } from './scenarios/shop';
import { guides } from './scenarios/guides';
import { household, householdPages } from './scenarios/household';
import { profile } from './scenarios/profile';
import { library } from './scenarios/library';
import {
  browsing,
  browsingOneBanner,
  browsingNoIntroduction,
  browsingNoGroup,
  browsingBench,
} from './scenarios/browsing';
import { albums } from './scenarios/albums';

export {
  SMS_CODE,
  LINKED_WECHAT_CODE,
  LINKED_APPLE_USER,
  PICTURES,
  ORIGIN,
  TEXT_VIDEO_PATH,
  textVideoLink,
  LATER_LAUNCH_SESSION,
} from './scenarios/base';
export { MAIN_PAGE_USERS, mainPageSpeakers } from './scenarios/main_page';
export { guideGroups } from './scenarios/guides';
export { HOUSEHOLD_USERS, HOUSEHOLD_PAGES } from './scenarios/household';
export { PROFILE_USERS } from './scenarios/profile';
export { FEATURED_TAG_ID } from './scenarios/library';
export { BROWSING_GROUPS } from './scenarios/browsing';
export { ALBUM_USERS } from './scenarios/albums';

/**
 * Maps each name to its builder rather than to finished records, so every call returns a new set.
 * `satisfies` checks that each entry returns `PeerData` but keeps the exact keys; a
 * `Record<string, ...>` annotation would widen `ScenarioName` to any string.
 */
export const scenarios = {
  base,
  empty,
  firstLaunch,
  laterLaunch,
  mainPage,
  signIn,
  guides,
  household,
  speakerPages,
  profile,
  shopDolls,
  shopBench,
  albums,
  library,
  householdPages,
  browsing,
  browsingOneBanner,
  browsingNoIntroduction,
  browsingNoGroup,
  browsingBench,
} satisfies Record<string, () => PeerData>;

/**
 * Follows the keys above, so a scenario added there is part of this type and of the list below
 * without another edit.
 */
export type ScenarioName = keyof typeof scenarios;

/**
 * `Object.keys` is typed as `string[]`, hence the cast.
 */
export const scenarioNames = Object.keys(scenarios) as ScenarioName[];

/** Own keys only: "constructor" or "toString" are no scenarios. */
export function isScenarioName(name: unknown): name is ScenarioName {
  // The type test has to come first: `Object.hasOwn` turns its key into a string, so the array
  // `['base']` would otherwise pass as "base".
  return typeof name === 'string' && Object.hasOwn(scenarios, name);
}
