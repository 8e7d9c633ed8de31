// @vitest-environment happy-dom
// The tutorial's last dialog ends tutorial mode and clears the phone player's tag flag.
import { runInAction } from 'mobx';
import { act } from 'react';
import { expect, test } from 'vitest';
import { Global } from '../constants/global';
import { ListPlayerLink } from '../controllers/app_links';
import { Get } from '../framework/container';
import { ListPlayerController } from '../pages/player/normal/list_player_controller';
import { mount } from '../test_support/mount';
import { NoviceTutorialDialog } from './novice_tutorial_dialog';

// Presses "确定" on the dialog mounted alone, without `showNoviceTutorialDialog`, so the test sets
// by hand the flags that the button has to clear.
test('"确定" clears the player\'s tutorialTagSeen and turns tutorial mode off', () => {
  const player = Get.put(new ListPlayerController(), { permanent: true });
  // The same instance is registered again under `ListPlayerLink`, the link belonging to the module
  // whose `listPlayer()` the dialog calls.
  Get.put(player, { permanent: true, as: ListPlayerLink });
  runInAction(() => (player.tutorialTagSeen = true));
  Global.isNoviceTutorialDialog = true;
  let closed = 0;
  // `closing: false` lets `confirm` past its guard; `home` is left out, which its optional call
  // allows.
  const view = mount(<NoviceTutorialDialog dialog={{ closing: false, close: () => void (closed += 1) }} />);
  const button = [...view.host.querySelectorAll('button')].find((b) => b.textContent === '确定')!;
  act(() => button.click());
  expect([player.tutorialTagSeen, Global.isNoviceTutorialDialog, closed]).toEqual([false, false, 1]);
});
