// The folder layering of src/ is enforced by the lint configuration; each row is one import a
// file of that folder may or may not make.
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';

/**
 * One instance serves all rows. The configuration is looked up from the working directory and the
 * relative src/ paths resolve against it, so the tests have to run from the project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the given text as if it stood at filePath and returns the messages of the layering rules.
 * The path only selects which configuration applies: the code comes from the row, so a row may
 * name a file that does not exist.
 */
async function layeringErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may also object to these tiny snippets, and their messages must not count. Both
  // ids are needed: a row such as the bare `<div />` one has no import, so only
  // no-restricted-syntax can report it. A parse error carries no rule id and is dropped too, so a
  // mistyped snippet in the second table would pass unnoticed.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

// The two tables are best read together, since many rows form pairs that mark the edge of a rule.
// dialog_util.tsx may import modal_barrier but not base_widget, and image_util.ts may import
// cached_network_image but not app_links. A changed exception usually needs a row on both sides.
describe('layering', () => {
  // Each row holds the file, its code and a pattern for the expected message. Type-only imports
  // are refused as well, as the app_links.ts row shows, and the nested paths check that a longer
  // run of ../ is still recognised.
  test.each([
    [
      'src/framework/overlay_host.tsx',
      "import { CommonSvg } from '../widget/common_svg';\nvoid CommonSvg;",
      /under the app/,
    ],
    ['src/framework/navigator.ts', "import { Global } from '../constants/global';\nvoid Global;", /under the app/],
    [
      'src/framework/scale.ts',
      "import { configLoading } from '../config_loading';\nvoid configLoading;",
      /no app code/,
    ],
    [
      'src/framework/scale.ts',
      "import { services } from '../platform/platform_services';\nvoid services;",
      /no platform/,
    ],
    ['src/platform/x/y.ts', "import { HttpUtil } from '../../http/http_util';\nvoid HttpUtil;", /under the app/],
    ['src/platform/y.ts', "import { appSettings } from '../utils/app_settings';\nvoid appSettings;", /leaf helpers/],
    ['src/utils/crc16.ts', "import { PublicRes } from '../constants/public_res';\nvoid PublicRes;", /imports nothing/],
    ['src/utils/logger.ts', "import { SpDataUtils } from './sp_util';\nvoid SpDataUtils;", /only other leaf/],
    ['src/utils/sp_util.ts', "import { useState } from 'react';\nvoid useState;", /No view is built in utils/],
    ['src/utils/style_util.tsx', 'export const v = <div />;', /No view is built in utils/],
    // The app's own order: pages → widget → controllers → http, entity, utils → constants.
    [
      'src/pages/guide_page/guide_page_state.ts',
      "import { AppPage } from '../../routes/pages';\nvoid AppPage;",
      /pages\/ sits under routes/,
    ],
    [
      'src/widget/nfc_prompt.tsx',
      "import { HomeViewController } from '../pages/home/home_view_controller';\nvoid HomeViewController;",
      /widget\/ sits under/,
    ],
    [
      'src/widget/pickers/a/b.tsx',
      "import { AppPage } from '../../../routes/pages';\nvoid AppPage;",
      /widget\/ sits under/,
    ],
    [
      'src/controllers/app_links.ts',
      "import type { ListPlayerController } from '../pages/player/normal/list_player_controller';\nexport type P = ListPlayerController;",
      /controllers\/ sits under/,
    ],
    [
      'src/controllers/device_controller.ts',
      "import { BaseWidget } from '../widget/base_widget';\nvoid BaseWidget;",
      /controllers\/ sits under/,
    ],
    ['src/controllers/deep_link.ts', "import { APP_TITLE } from '../app_widget';\nvoid APP_TITLE;", /root files/],
    [
      'src/http/error_interceptor.ts',
      "import { LoginController } from '../controllers/login_controller';\nvoid LoginController;",
      /http\/, entity\/, utils\/ sits under/,
    ],
    [
      'src/utils/auto_login.ts',
      "import { ONE_CLICK_CLOSE_ID } from '../controllers/login_controller';\nvoid ONE_CLICK_CLOSE_ID;",
      /sits under/,
    ],
    [
      'src/utils/media_util.ts',
      "import { NO_NETWORK_MESSAGE } from '../widget/base_widget';\nvoid NO_NETWORK_MESSAGE;",
      /sits under/,
    ],
    ['src/entity/a/b.ts', "import { x } from '../../pages/home/x';\nvoid x;", /sits under/],
    // The module map's exceptions let through their one view, nothing more.
    [
      'src/utils/dialog_util.tsx',
      "import { BaseWidget } from '../widget/base_widget';\nvoid BaseWidget;",
      /sits under/,
    ],
    ['src/utils/image_util.ts', "import { Get } from '../controllers/app_links';\nvoid Get;", /sits under/],
    [
      'src/constants/global.ts',
      "import { HttpUtil } from '../http/http_util';\nvoid HttpUtil;",
      /constants\/ sits under/,
    ],
    [
      'src/constants/sign_in.ts',
      "import { SpDataUtils } from '../utils/sp_util';\nvoid SpDataUtils;",
      /only the leaf helpers/,
    ],
  ])('%s refuses: %s', async (file, code, message) => {
    const errors = await layeringErrors(file, code);
    // Exactly one message: none means the import got through, and two would mean that overlapping
    // restrictions both report it.
    expect(errors).toHaveLength(1);
    // Ties the refusal to the intended rule. Both constants/ rows are refused, for example, but
    // global.ts for reaching up to http/ and sign_in.ts for taking a helper that is not a leaf.
    expect(errors[0]).toMatch(message);
  });

  // These imports must stay possible, so that a restriction made too broad fails here. Test files
  // are exempt from the order: a.test.tsx in framework/ may import a widget, which
  // overlay_host.tsx may not. A type from react is accepted in utils/, while useState is refused
  // above.
  test.each([
    ['src/framework/frame.ts', "import { logger } from '../utils/logger';\nvoid logger;"],
    ['src/platform/x/y.ts', "import { services } from '../platform_services';\nvoid services;"],
    ['src/widget/a.tsx', "import { Get } from '../framework/container';\nvoid Get;"],
    ['src/framework/a.test.tsx', "import { CommonSvg } from '../widget/common_svg';\nvoid CommonSvg;"],
    ['src/utils/style_util.ts', "import type { CSSProperties } from 'react';\nexport type S = CSSProperties;"],
    ['src/utils/dialog_util.tsx', 'export const v = <div />;'],
    ['src/utils/theme_data.ts', "import { hexColor } from './color_util';\nvoid hexColor;"],
    ['src/pages/a/b/c.tsx', "import { BaseWidget } from '../../../widget/base_widget';\nvoid BaseWidget;"],
    ['src/widget/a.tsx', "import { listPlayer } from '../controllers/app_links';\nvoid listPlayer;"],
    ['src/controllers/a.ts', "import { HttpUtil } from '../http/http_util';\nvoid HttpUtil;"],
    ['src/http/a.ts', "import { BaseNetWork } from '../utils/auto_login';\nvoid BaseNetWork;"],
    ['src/utils/a.ts', "import { UserEntity } from '../entity/login/user_entity';\nvoid UserEntity;"],
    ['src/constants/a.ts', "import { appNavigator } from '../framework/navigator';\nvoid appNavigator;"],
    ['src/constants/a.ts', "import { logger } from '../utils/logger';\nvoid logger;"],
    ['src/utils/dialog_util.tsx', "import { ModalBarrier } from '../widget/modal_barrier';\nvoid ModalBarrier;"],
    [
      'src/utils/image_util.ts',
      "import { CachedNetworkImage } from '../widget/cached_network_image';\nvoid CachedNetworkImage;",
    ],
    ['src/pages/a.test.tsx', "import { AppPage } from '../routes/pages';\nvoid AppPage;"],
  ])('%s may: %s', async (file, code) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // messages that were reported.
    expect(await layeringErrors(file, code)).toEqual([]);
  });
});
